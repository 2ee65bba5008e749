/*
 * Describes the chips of the bottom strip and what a tap on one does: it opens the chip's page and
 * then reports the click under the page its strip belongs to.
 */
import { openPage } from '../../shell/navigation';
import { reportEvent } from '../../shell/reportEvent';
import { pageUrl, ROUTE, type PageUrl } from '../../routes';

export type StripKind = 'workbench' | 'order' | 'talents';

export interface StripChip {
  label: string;
  url: PageUrl;
  icon?: string;
}

const PAGE_OF_KIND: Record<StripKind, { pagename: string; page_url: string }> = {
  workbench: { pagename: '工作台', page_url: pageUrl(ROUTE.workbench) },
  order: { pagename: '订单', page_url: pageUrl(ROUTE.orderTab) },
  talents: { pagename: '人才', page_url: pageUrl(ROUTE.talentsTab) },
};

export function isStripKind(value: unknown): value is StripKind {
  return typeof value === 'string' && value in PAGE_OF_KIND;
}

export function openChip(kind: StripKind, chip: StripChip): void {
  openPage(chip.url);
  // The kind supplies the page name and url, and the chip's label travels as `type`.
  reportEvent('clickWorkbench_click', { ...PAGE_OF_KIND[kind], desc: '底部按钮', content: '', type: chip.label });
}
