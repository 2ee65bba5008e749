/** The reminders of the talents tab, from the agent's talents as they stand now. */
import type Database from 'better-sqlite3';
import type { OrderReminder, TalentHomeData } from '@kestrova/protocol';
import type { Agent } from '../db/agents.ts';
import { chinaHour } from '../workbench/calendar.ts';
import { followUpsDue, interviewsToday, registrationsToday, unlockSuggestion } from './reminderStore.ts';
import { jobNameOf } from './views.ts';

export function talentHome(db: Database.Database, agent: Agent, now: number): TalentHomeData {
  const due = followUpsDue(db, agent.id, now);
  const unlock = unlockSuggestion(db, agent.id, jobNameOf);
  const registrations = registrationsToday(db, agent.id, now);
  const interviews = interviewsToday(db, agent.id, now);

  const reminders: OrderReminder[] = [];
  if (due.dueToday > 0 || due.overdue > 0) {
    reminders.push({
      title: '今日待跟进',
      desc: `今天有 <b style="color:#08788d">${due.dueToday}</b> 位求职者需要跟进${due.overdue > 0 ? `，另有 <b style="color:#c03a17">${due.overdue}</b> 位已逾期` : ''}，及时联系提高约面率`,
      url: '/talentsPack/myTalent/index',
      obj: { top_status: 1 },
    });
  }
  if (registrations > 0) {
    reminders.push({
      title: '新报名',
      desc: `今天有 <b style="color:#fb8c00">${registrations}</b> 位求职者报名了你的订单，快去联系吧`,
      url: '/talentsPack/myRegistration/index',
      obj: {},
    });
  }
  if (interviews > 0) {
    reminders.push({
      title: '今日面试',
      desc: `今天有 <b>${interviews}</b> 场面试，记得提醒求职者准时到场`,
      url: '/talentsPack/dateRecord/index',
      obj: {},
    });
  }
  if (unlock.count > 0) {
    reminders.push({
      title: '人才推荐',
      desc: `AI为你的「${unlock.jobName}」订单推荐了 <b style="color:#08788d">${unlock.count}</b> 位求职者，解锁后即可联系`,
      url: '/talentsPack/talentRecommendation/index',
      obj: {},
    });
  }
  const hour = chinaHour(now);
  const greeting = hour < 12 ? '上午好' : hour < 18 ? '下午好' : '晚上好';
  return {
    top: {
      title: `${agent.truename}，${greeting}！`,
      desc: reminders.length > 0 ? `今天有 ${reminders.length} 条人才提醒，我已经帮你整理好了~` : '今天暂时没有人才提醒，去人才推荐看看吧~',
    },
    data: reminders,
  };
}
