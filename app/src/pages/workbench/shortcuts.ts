import type { StripChip } from '../../components/commonBottomGradient/bottomStrip';
import starIcon from '../../static/workbench/star.svg';
import { pageUrl, ROUTE } from '../../routes';

/** The shortcut strip at the bottom of the workbench. */
export const WORKBENCH_SHORTCUTS: StripChip[] = [
  { label: '我的订单', url: pageUrl(ROUTE.myOrder) },
  { label: '我的人才', url: pageUrl(ROUTE.myTalents) },
  { label: '平台订单池', url: pageUrl(ROUTE.orderPool) },
  { label: '人才推荐', url: pageUrl(ROUTE.talentRecommendation), icon: starIcon },
];
