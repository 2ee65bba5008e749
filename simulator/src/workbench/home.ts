import type { WorkbenchHomeData, WorkbenchTip, WorkbenchTodo } from '@kestrova/protocol';
import { greeting } from './calendar.ts';
import type { FollowUpCounts, OrderCounts, UnlockCounts } from './summary.ts';
import type { CountedList } from '../common/countedList.ts';
import { escapeHtml } from '../web/html.ts';

/**
 * The to-dos and the tips both draw on this; the pool count appears only in the tips, the
 * follow-ups only in the to-dos.
 */
export interface AgentSummary {
  truename: string;
  followUps: FollowUpCounts;
  orders: OrderCounts;
  unlock: UnlockCounts;
}

/** The page of the assistant tip, a tab. */
const AI_DIALOGUE = '/pages/aiDialogue/index';

/** A count or a word marked up for the app to highlight. */
const mark = (value: string | number) => `<text>${escapeHtml(value)}</text>`;

/** An item that opens its list narrowed to what it counts; none while that list is empty. */
function todo(list: CountedList, desc: string): WorkbenchTodo | false {
  return list.count > 0 && { desc, url: list.url, obj: list.obj };
}

/** Today's to-do list: one item per kind of work that has something waiting. */
export function dailyTodos(summary: AgentSummary): WorkbenchTodo[] {
  const { followUps, orders, unlock } = summary;
  const items: (WorkbenchTodo | false)[] = [
    todo(followUps.dueToday, `今日有${mark(followUps.dueToday.count)}位人才需要跟进，及时联系可提高到面率`),
    todo(followUps.overdue, `${mark(followUps.overdue.count)}位人才的跟进已逾期，建议尽快回访`),
    todo(orders.ownHiring, `${mark(orders.ownHiring.count)}个自有订单正在招聘，记得更新招聘进展`),
    todo(orders.takenHiring, `已接${mark(orders.takenHiring.count)}个平台订单，快去为订单推荐人才吧`),
    todo(unlock, `${mark(unlock.jobName)}岗位有${mark(unlock.count)}位推荐人才待解锁`),
  ];
  return items.filter((item): item is WorkbenchTodo => item !== false);
}

export function workbenchHome(summary: AgentSummary, now: number): WorkbenchHomeData {
  // Built first because the subtitle states its length; the number shown therefore matches the
  // list, including 0 for an empty one.
  const dailyTodo = dailyTodos(summary);
  return {
    topTitle: `${greeting(now)}，${summary.truename}`,
    topDesc: `今天有 ${dailyTodo.length} 项待办，逐项处理效率更高哦~`,
    dailyTodo,
  };
}

export function workbenchTips(summary: AgentSummary): WorkbenchTip[] {
  const { orders, unlock } = summary;
  const tip = (list: CountedList, fields: Omit<WorkbenchTip, 'url' | 'obj'>): WorkbenchTip | false => list.count > 0 && { ...fields, url: list.url, obj: list.obj };
  const tips: (WorkbenchTip | false)[] = [
    tip(unlock, {
      title: '人才解锁提醒',
      desc: `平台为${mark(unlock.jobName)}岗位新匹配了${mark(unlock.count)}位人才，解锁后即可查看联系方式`,
      button: '去解锁',
    }),
    tip(orders.poolOpen, {
      title: '订单池上新',
      desc: `平台订单池有${mark(orders.poolOpen.count)}个订单正在招聘，热门岗位先到先得`,
      button: '去接单',
    }),
    {
      title: 'AI助手',
      desc: `不知道先做什么？让${mark('Ombrelo')}帮你规划今天的工作`,
      button: '去看看',
      url: AI_DIALOGUE,
      obj: {},
    },
  ];
  return tips.filter((tip): tip is WorkbenchTip => tip !== false);
}
