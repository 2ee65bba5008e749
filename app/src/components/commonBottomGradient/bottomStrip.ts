import { openPage } from '../../shell/navigation';
import { reportEvent } from '../../shell/reportEvent';

export type StripKind = 'workbench' | 'order' | 'talents';

export interface StripChip {
  label: string;
  url: string;
  icon?: string;
}

const PAGE_OF_KIND: Record<StripKind, { pagename: string; page_url: string }> = {
  workbench: { pagename: '工作台', page_url: '/pages/workbench/index' },
  order: { pagename: '订单', page_url: '/pages/order/index' },
  talents: { pagename: '人才', page_url: '/pages/talents/index' },
};

export function isStripKind(value: unknown): value is StripKind {
  return typeof value === 'string' && value in PAGE_OF_KIND;
}

export function openChip(kind: StripKind, chip: StripChip): void {
  openPage(chip.url);
  reportEvent('clickWorkbench_click', { ...PAGE_OF_KIND[kind], desc: '底部按钮', content: '', type: chip.label });
}
