/** The reminders of the talents tab, from the agent's talents as they stand now. */
import type Database from 'better-sqlite3';
import type { OrderReminder, TalentHomeData } from '@kestrova/protocol';
import { reminderOf } from '../common/countedList.ts';
import type { Agent } from '../db/agents.ts';
import { escapeHtml } from '../web/html.ts';
import { greeting } from '../workbench/calendar.ts';
import { followUpsDueToday, followUpsOverdue, interviewsToday, signedUpToday, unlockSuggestion } from './reminderStore.ts';
import { jobNameOf } from './views.ts';

/**
 * Builds the talents tab from five independent counts for this agent. `unlock` is read before the
 * list because its text needs the order's job name as well as the number, and that name is escaped
 * since the text is HTML.
 */
export function talentHome(db: Database.Database, agent: Agent, now: number): TalentHomeData {
  const unlock = unlockSuggestion(db, agent.id, jobNameOf);
  // The order here is the order in the reply. An entry that comes back undefined is dropped by the
  // filter, so the list may be empty.
  const reminders = [
    reminderOf('今日待跟进', followUpsDueToday(db, agent.id, now), (n) => `今天有 <b style="color:#08788d">${n}</b> 位求职者需要跟进，及时联系提高约面率`),
    reminderOf('跟进已逾期', followUpsOverdue(db, agent.id, now), (n) => `有 <b style="color:#c03a17">${n}</b> 位求职者的跟进已逾期，尽快回访吧`),
    reminderOf('新报名', signedUpToday(db, agent.id, now), (n) => `今天有 <b style="color:#fb8c00">${n}</b> 位求职者报名了你的订单，快去联系吧`),
    reminderOf('今日面试', interviewsToday(db, agent.id, now), (n) => `今天有 <b>${n}</b> 位求职者要面试，记得提醒准时到场`),
    reminderOf('人才推荐', unlock, (n) => `AI为你的「${escapeHtml(unlock.jobName)}」订单推荐了 <b style="color:#08788d">${n}</b> 位求职者，解锁后即可联系`),
  ].filter((entry): entry is OrderReminder => entry !== undefined);
  // `desc` counts reminders, not people: two reminders covering 7 and 3 talents read as 2.
  return {
    top: {
      title: `${agent.truename}，${greeting(now)}！`,
      desc: reminders.length > 0 ? `今天有 ${reminders.length} 条人才提醒，我已经帮你整理好了~` : '今天暂时没有人才提醒，去人才推荐看看吧~',
    },
    data: reminders,
  };
}
