import type { StripChip } from '../../components/commonBottomGradient/bottomStrip';
import starIcon from '../../static/workbench/star.svg';

/** The shortcut strip at the bottom of the workbench. */
export const WORKBENCH_SHORTCUTS: StripChip[] = [
  { label: '我的订单', url: '/orderPack/myOrder/index' },
  { label: '我的人才', url: '/talentsPack/myTalent/index' },
  { label: '平台订单池', url: '/orderPack/platformOrderPool/index' },
  { label: '人才推荐', url: '/talentsPack/talentRecommendation/index', icon: starIcon },
];
