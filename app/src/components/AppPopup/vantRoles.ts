/**
 * Vant markup whose roles do not hold, set right where it is drawn. Each repair is idempotent: what it
 * fixed no longer matches its selector, so it runs again on every change under a root at no cost.
 */
export function repairVantRoles(root: ParentNode): void {
  // Picker columns are lists of buttons: the list role is taken off so they read as the buttons they are.
  for (const list of root.querySelectorAll('.van-picker-column > ul:not([role])')) list.setAttribute('role', 'none');
  // A calendar month is a "grid" of "gridcell"s without rows, which no reader can walk: it is a group of
  // day buttons (a day says 开始 or 结束 itself once chosen).
  for (const days of root.querySelectorAll('.van-calendar__days[role="grid"]')) days.setAttribute('role', 'group');
  for (const day of root.querySelectorAll('.van-calendar__day[role="gridcell"]')) {
    day.setAttribute('role', 'button');
    if (day.classList.contains('van-calendar__day--disabled')) day.setAttribute('aria-disabled', 'true');
  }
  // The months scroll: the region takes focus so a keyboard can scroll it too.
  for (const body of root.querySelectorAll('.van-calendar__body:not([tabindex])')) body.setAttribute('tabindex', '0');
}

/** Repairs `root` now and whenever something is drawn under it, until the returned stop is called. */
export function keepVantRolesRepaired(root: HTMLElement): () => void {
  repairVantRoles(root);
  if (typeof MutationObserver === 'undefined') return () => undefined;
  const observer = new MutationObserver(() => repairVantRoles(root));
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
