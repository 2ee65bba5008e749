import type { WorkbenchHomeData, WorkbenchTodo } from '@kestrova/protocol';

/** Items shown before the list is expanded. */
export const FOLDED_TODO_COUNT = 4;

export function visibleTodos(home: WorkbenchHomeData | undefined, expanded: boolean): WorkbenchTodo[] {
  const items = home?.dailyTodo ?? [];
  return expanded || items.length <= FOLDED_TODO_COUNT ? items : items.slice(0, FOLDED_TODO_COUNT);
}

/** "查看全部待处理" shows while items are folded away. */
export function showsViewAll(home: WorkbenchHomeData | undefined, expanded: boolean): boolean {
  return !expanded && (home?.dailyTodo?.length ?? 0) > FOLDED_TODO_COUNT;
}
