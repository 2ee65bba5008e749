import { reactive, ref, type Ref } from 'vue';
import type { AiButton, AiContentMessage } from '@kestrova/protocol';
import type { ChatOutboxEntry } from '../../shell/chatOutbox';
import { setStorage } from '../../platform/storage';
import { showToast } from '../../platform/ui';
import { settle } from '../../shell/calls';
import { scrollToBottom } from '../../shell/pageRoutines';
import { createLatest } from '../../shell/useLoad';
import { setStorageJson, STORAGE_KEYS } from '../../shell/storage';
import { useAiChatScreen } from '../shared/useAiChatScreen';
import { buildSloganHistoryEntries } from './sloganRules';

export const SLOGAN_PAGE = 'aiPromotionalSlogan';
const INTRO = { title: 'AI生成推广语', desc: '根据您选择的订单帮您生成推广语，您可以直接分享到朋友圈或微信群，先来选择一个订单吧？' };

export interface SloganResult {
  title: string;
  desc: string;
  button: AiButton[];
}

/** The slogan screen: the shared chat screen with one fixed set of live slots, the order chosen and the slogan made for it. */
export function useSloganScreen(options: { openShare: () => void }) {
  const generating = ref(false);
  const regenerating = ref(false);
  const resultShown = ref(false);
  /** `outboxId`: the choice's message as the chat outbox keeps it until the IM service has it. */
  const chosen = reactive({ index: -1, title: '', id: '' as string | number, outboxId: undefined as string | undefined });
  const result = ref<SloganResult>({ title: '', desc: '', button: [] });

  /** True when the message went out. */
  async function send(type: number, data: string, zhaopinid?: string | number): Promise<boolean> {
    if (!data) return false;
    const sent = await settle(() => screen.send(type, data, SLOGAN_PAGE, zhaopinid));
    if (sent.ok && sent.value === true) return true;
    showToast('发送失败');
    return false;
  }

  // No reply comes to a message that never went out: its waiting bubble or button ends, unless a newer send waits.
  const sends = createLatest();
  async function sendAndWait(waiting: Ref<boolean>): Promise<boolean> {
    const ticket = sends.take();
    const sent = await send(2, chosen.title, chosen.id);
    if (!sent && sends.isCurrent(ticket)) waiting.value = false;
    scrollToBottom();
    return sent;
  }

  /** Kind 1 is the intro, kind 2 the slogan made. */
  function receive(message: AiContentMessage): void {
    if (message.type === 1) {
      screen.intro.value = { title: message.title, desc: typeof message.desc === 'string' ? message.desc : '' };
    } else if (message.type === 2) {
      result.value = { title: message.title ?? '', desc: typeof message.desc === 'string' ? message.desc : '', button: message.button ?? [] };
      generating.value = false;
      regenerating.value = false;
      resultShown.value = true;
    }
    scrollToBottom();
  }

  /** What an earlier run chose and could not send yet: the newest choice is on screen again, waiting or refused. */
  function showKept(kept: ChatOutboxEntry[]): void {
    const choices = kept.filter((entry) => entry.message.type === 2 && typeof entry.message.data === 'string' && entry.message.data !== '');
    const last = choices.at(-1);
    if (last && chosen.index < 0) {
      chosen.title = String(last.message.data);
      chosen.id = typeof last.message.zhaopinid === 'string' || typeof last.message.zhaopinid === 'number' ? last.message.zhaopinid : '';
      chosen.index = 0;
      chosen.outboxId = last.id;
      generating.value = !last.refused;
    }
    for (const entry of kept) if (entry.refused) screen.takeBack(entry.id);
  }

  const screen = useAiChatScreen({
    account: 'AIPromotion',
    page: 'aiSlogan',
    intro: INTRO,
    draw: (messages) => buildSloganHistoryEntries(messages, Date.now()),
    open: () => send(1, '默认'),
    onReceive: receive,
    onUnreadable() {
      generating.value = false;
      regenerating.value = false;
    },
    onKept: showKept,
    onKeptOutcome(entry, outcome) {
      if (outcome.kind !== 'refused') return;
      screen.takeBack(entry.id);
      if (entry.id !== chosen.outboxId) return;
      generating.value = false;
      showToast('发送失败');
    },
  });

  return {
    screen,
    generating,
    regenerating,
    resultShown,
    chosen,
    result,
    /** The order sheet's choice: the slogan for it is asked for at once. */
    async chooseOrder(): Promise<void> {
      const order = await screen.orderSheet.choose();
      if (!order?.title) return;
      chosen.title = order.title;
      chosen.id = order.zhaopinid;
      chosen.index = 0;
      setStorage(STORAGE_KEYS.zhaopinid, String(order.zhaopinid));
      generating.value = true;
      resultShown.value = false;
      // Kept until the IM service has it: without a network it waits, marked, and goes once it can.
      const kept = screen.keep(2, chosen.title, SLOGAN_PAGE, chosen.id, `选择订单：${chosen.title}`);
      chosen.outboxId = kept?.id;
      if (!kept) {
        generating.value = false;
        showToast('发送失败');
      }
      scrollToBottom();
    },
    /** "重新生成": one request per press, until the new slogan arrives. */
    regenerate(): void {
      void screen.pressToSend('regenerate', () => {
        regenerating.value = true;
        scrollToBottom();
        return sendAndWait(regenerating);
      });
    },
    /** The share dialog reads the stored share record: it must name the order chosen here. */
    share(): void {
      if (chosen.index < 0) {
        showToast('请先选择订单');
        return;
      }
      setStorageJson(STORAGE_KEYS.shareSaveData, { zhaopinid: chosen.id, title: chosen.title, zhaopinname: '', summary: '' });
      options.openShare();
    },
  };
}
