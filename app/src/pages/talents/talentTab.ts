import type { StripChip } from '../../components/commonBottomGradient/bottomStrip';
import addIcon from '../../static/talents/strip-add.svg';
import interviewIcon from '../../static/talents/strip-interview.svg';
import mineIcon from '../../static/talents/strip-mine.svg';
import registrationIcon from '../../static/talents/strip-registration.svg';
import unlockIcon from '../../static/talents/strip-unlock.svg';

/** The entry strip at the bottom of the talents tab, in its order. */
export const TALENT_TAB_ENTRIES: StripChip[] = [
  { label: '我的人才', url: '/talentsPack/myTalent/index', icon: mineIcon },
  { label: '人才解锁', url: '/talentsPack/talentRecommendation/index', icon: unlockIcon },
  { label: '新增人才', url: '/talentsPack/addTalents/index', icon: addIcon },
  { label: '直接约面', url: '/myPack/aboutInterview/index', icon: interviewIcon },
  { label: '我的报名', url: '/talentsPack/myRegistration/index', icon: registrationIcon },
];
