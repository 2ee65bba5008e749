import bannerPicture from '../../static/ai/banner.svg';
import comingSoonBadge from '../../static/ai/coming-soon.svg';
import posterIcon from '../../static/ai/icon-poster.svg';
import sloganIcon from '../../static/ai/icon-slogan.svg';
import videoIcon from '../../static/ai/icon-video.svg';
import { pageUrl, ROUTE, type PageUrl } from '../../routes';

/** Packaged with the app, so that the tab draws them offline on its first opening too. */
export const AI_TAB_PICTURES = { banner: bannerPicture, comingSoon: comingSoonBadge } as const;

export interface AiFeatureCard {
  id: 1 | 2 | 3;
  title: string;
  lines: [string, string];
  icon: string;
  /** The page a tap opens; the short-video card has none yet. */
  url?: PageUrl;
}

export const AI_FEATURE_CARDS: readonly AiFeatureCard[] = [
  { id: 1, title: 'AI推广语', lines: ['系统自动生成一段订单介绍', '可以发朋友圈或者微信群'], icon: sloganIcon, url: pageUrl(ROUTE.aiSlogan) },
  { id: 2, title: 'AI海报', lines: ['系统自动生成订单的介绍海报', '可以发朋友圈或者微信群'], icon: posterIcon, url: pageUrl(ROUTE.aiPoster) },
  { id: 3, title: 'AI短视频', lines: ['自动生成短视频,无需素材', '一键发到短视频平台'], icon: videoIcon },
];

export const AI_TAB_EVENT = { pagename: 'AI对话', content: '', page_url: pageUrl(ROUTE.aiDialogueTab), type: '' } as const;
