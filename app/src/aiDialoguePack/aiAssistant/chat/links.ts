import type { PageUrl } from '../../../routes';
import { navigationTarget } from '../protocol';
import type { AssistantEntry } from './opening';

export interface LinkDeps {
  /** Opens a page path of the page map over the screen, with an optional JSON query. */
  openPage: (url: PageUrl, query?: Record<string, unknown>) => void;
  switchTab: (url: string) => void;
  openOutside: (url: string) => void;
  toast: (text: string) => void;
}

/** The follow-up form's address names this conversation, so that its save finds the way back after a reload. */
export function formAddress(url: string, entry: AssistantEntry): string {
  if (!entry.mode) return url;
  const params = new URLSearchParams({ chat: entry.mode });
  if (entry.mode === 'peopleFollowUp' && entry.talentId !== undefined) params.set('chatTalent', String(entry.talentId));
  return `${url}${url.includes('?') ? '&' : '?'}${params}`;
}

/** Addresses the assistant's cards carry: checked against the page map, never followed blindly. */
export function createLinks(deps: LinkDeps) {
  function navigate(url: string, query?: Record<string, unknown>): void {
    const target = navigationTarget(url);
    switch (target.kind) {
      case 'external':
        deps.openOutside(target.url);
        break;
      case 'tab':
        deps.switchTab(target.url);
        break;
      case 'page':
        deps.openPage(target.url, query);
        break;
      case 'unknown':
        deps.toast('暂不支持打开该页面');
        break;
    }
  }

  return {
    navigate,
    /** A row of the info block: the user guide only outside, the AI chat only as its tab, the AI pages told where they came from. */
    infoCard(item: { label: string; url?: string | null }): void {
      const url = item.url ?? '';
      if (item.label === '系统使用说明') {
        if (/^https?:\/\//i.test(url)) deps.openOutside(url);
        else deps.toast('暂不支持打开该页面');
        return;
      }
      if (item.label === 'AI对话') {
        const target = navigationTarget(url);
        if (target.kind === 'tab') deps.switchTab(target.url);
        else deps.toast('暂不支持打开该页面');
        return;
      }
      const aiPage = item.label === 'AI生成推广语' || item.label === 'AI生成海报';
      navigate(url, aiPage ? { isFrom: 'ombreloAssistantToAi' } : undefined);
    },
  };
}
