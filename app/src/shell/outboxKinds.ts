import { ROUTE } from '../routes';
import { deliver } from './calls';
import type { OutboxCall } from './endpointCall';
import { addTalent, bookInterview, saveFollowUp, type ListQuery } from './endpoints';
import { AppEventBus } from './eventBus';
import { flush, registerOutboxKind, submit, type OutboxEntry, type OutboxItem, type OutboxKind, type Submission } from './outbox';
import { showReturnedNotices } from './outboxNotice';

/** The forms whose save waits in the outbox without a network, each with the screens that hear of it once it is sent. */
interface FormKind {
  label: string;
  call: OutboxCall<ListQuery, unknown>;
  refusal?: OutboxKind['refusal'];
  sent(item: OutboxItem): void;
}

const idOf = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '');

const FORM_KINDS = {
  followUp: {
    label: '跟进记录',
    call: saveFollowUp,
    // The talent detail reloads; the assistant that opened the form, if still open, tells its account.
    sent: (item) => AppEventBus.emit('formUpdated', idOf(item.body.base_gongyou_users_id)),
  },
  booking: {
    label: '约面',
    call: bookInterview,
    sent: (item) => {
      AppEventBus.emit('formUpdatedYuemian', item.body.id, item.body.zhaopinid);
      AppEventBus.emit('refreshData', { from: ROUTE.aboutInterview });
    },
  },
  addTalent: {
    label: '新增人才',
    call: addTalent,
    refusal: (reply) => (reply.data ? undefined : '新增失败'),
    sent: () => AppEventBus.emit('refreshData', { from: ROUTE.addTalents }),
  },
} as const satisfies Record<string, FormKind>;

export type FormKindName = keyof typeof FORM_KINDS;

for (const [name, kind] of Object.entries(FORM_KINDS) as [FormKindName, FormKind][]) {
  registerOutboxKind(name, {
    label: kind.label,
    deliver: (body, now) => deliver(now ? kind.call.now : kind.call.behind, body),
    refusal: kind.refusal,
    sent: kind.sent,
  });
}

/** A form's save through the outbox: sent now, or kept to be sent when the network is back. */
export function submitForm(kind: FormKindName, entry: Omit<OutboxEntry, 'kind'>): Promise<Submission> {
  return submit({ kind, ...entry });
}

/** What the agent sees when a save was kept to be sent later. */
export const QUEUED_TOAST = '网络不可用，已保存为待发送';
/** What the agent sees when a save could neither go nor be kept (the phone's storage is full). */
export const NOT_KEPT_TOAST = '网络不可用，未能保存，请联网后重试';

/** At launch: what waits from before goes, and what came back from before is said again. */
export function startOutbox(): void {
  void flush();
  void showReturnedNotices();
}
