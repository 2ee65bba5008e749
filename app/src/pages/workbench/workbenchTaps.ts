/*
 * Follows the server's link when the agent taps a to-do or a tip, then reports the tap. The events
 * share the page fields in `PAGE` and differ in name and `desc`.
 */
import type { WorkbenchTip, WorkbenchTodo } from '@kestrova/protocol';
import { reportEvent } from '../../shell/reportEvent';
import { openServerLink } from '../../shell/serverLinks';
import { pageUrl, ROUTE } from '../../routes';

const PAGE = { pagename: '工作台', page_url: pageUrl(ROUTE.workbench), content: '', type: '' };

/** A to-do item, or "查看全部待处理". */
export function reportTodoTap(): void {
  reportEvent('followUpClick_click', { ...PAGE, desc: '今日待办' });
}

export function openTodo(item: WorkbenchTodo): void {
  openServerLink(item.url, item.obj);
  reportTodoTap();
}

export function openTip(tip: WorkbenchTip): void {
  openServerLink(tip.url, tip.obj);
  reportEvent('talentUnlockClick_click', { ...PAGE, desc: '温馨提示' });
}
