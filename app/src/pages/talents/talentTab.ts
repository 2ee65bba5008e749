import { pageUrl, ROUTE } from '../../routes';
import type { StripChip } from '../../components/commonBottomGradient/bottomStrip';
import addIcon from '../../static/talents/strip-add.svg';
import interviewIcon from '../../static/talents/strip-interview.svg';
import mineIcon from '../../static/talents/strip-mine.svg';
import registrationIcon from '../../static/talents/strip-registration.svg';
import unlockIcon from '../../static/talents/strip-unlock.svg';

/** The entry strip at the bottom of the talents tab, in its order. */
export const TALENT_TAB_ENTRIES: StripChip[] = [
  { label: '我的人才', url: pageUrl(ROUTE.myTalents), icon: mineIcon },
  { label: '人才解锁', url: pageUrl(ROUTE.talentRecommendation), icon: unlockIcon },
  { label: '新增人才', url: pageUrl(ROUTE.addTalents), icon: addIcon },
  { label: '直接约面', url: pageUrl(ROUTE.aboutInterview), icon: interviewIcon },
  { label: '我的报名', url: pageUrl(ROUTE.myRegistration), icon: registrationIcon },
];
