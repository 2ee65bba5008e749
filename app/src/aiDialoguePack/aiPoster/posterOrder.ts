import type { AiContentMessage } from '@kestrova/protocol';
import { FIELD_KEYS, FIELD_LABELS, type PosterFieldKey, type PosterFormData } from '../../components/PosterFormCard/formData';
import type { SubmittedFormData } from '../../shell/posterFormMemory';

/** A poster reply as the screen keeps it: tied to an order, with the details confirmed for that order. */
export type PosterMessage = AiContentMessage & { _messageId?: string; originalFormData?: SubmittedFormData };

export interface OrderRef {
  id: string | number;
  title: string;
}

/** The order chosen on the screen: the one the chooser shows and the option picked for a form. */
export interface OrderChoice {
  index: number;
  text: string;
  currentId: string | number;
  options: { label: string; value: string | number; key: string }[];
}

export const idOf = (message: AiContentMessage) => message.zhaopinid ?? message.v1_zhaopin_id;
export const hasId = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';
export const sameOrder = (a: unknown, b: unknown) => hasId(a) && hasId(b) && String(a) === String(b);

const pickedOption = (order: OrderChoice): OrderRef | undefined => {
  const option = order.index >= 0 ? order.options[order.index] : undefined;
  return option ? { id: option.value, title: option.label } : undefined;
};

/**
 * The order of a poster reply: its own; else the last confirmed form's; else the one chosen here.
 * The details go along only with a poster of the order they were confirmed for.
 */
export function tiePosters(message: AiContentMessage, last: SubmittedFormData | undefined, order: Pick<OrderChoice, 'currentId' | 'text'>): PosterMessage {
  const own = idOf(message);
  let tied: PosterMessage = { ...message };
  if (hasId(own)) {
    const title = message.orderTitle || (sameOrder(own, last?.orderId) ? last!.orderTitle : sameOrder(own, order.currentId) ? order.text : '') || '海报订单';
    tied = { ...tied, orderTitle: title };
  } else if (last && hasId(last.orderId)) {
    tied = { ...tied, zhaopinid: last.orderId, v1_zhaopin_id: last.orderId, orderTitle: last.orderTitle };
  } else if (hasId(order.currentId)) {
    tied = { ...tied, zhaopinid: order.currentId, v1_zhaopin_id: order.currentId, orderTitle: order.text };
  }
  if (last && sameOrder(idOf(tied), last.orderId)) tied.originalFormData = last;
  return tied;
}

/** The order a form's details go out for: the form's own, else the option picked, else the order the chooser shows. */
export function formOrder(info: { zhaopinid?: string | number; orderTitle?: string }, order: OrderChoice): OrderRef | undefined {
  if (hasId(info.zhaopinid) && info.orderTitle) return { id: info.zhaopinid, title: info.orderTitle };
  const option = pickedOption(order);
  if (option) return option;
  if (order.text && hasId(order.currentId)) return { id: order.currentId, title: order.text };
  return undefined;
}

/** The fields ticked on a form that have a value, as they go out. */
export function formDetails(formData: PosterFormData, selection: readonly PosterFieldKey[]): Record<string, string> {
  const details: Record<string, string> = {};
  for (const key of selection) {
    const value = formData[key]?.value ?? '';
    if (value.trim() !== '') details[key] = value;
  }
  return details;
}

/** "再次生成": the poster's own order, else the order its details were confirmed for, else the option picked. */
export function againOrder(message: PosterMessage, order: OrderChoice): OrderRef | undefined {
  const own = idOf(message);
  const original = message.originalFormData;
  if (hasId(own)) return { id: own, title: message.orderTitle || message.title || '再次生成海报' };
  if (original && hasId(original.orderId)) return { id: original.orderId, title: original.orderTitle || '默认订单' };
  return pickedOption(order);
}

/**
 * The details "再次生成" sends: those confirmed with the poster (without the fields list), else the
 * last confirmed for the same order; and the fields of them the agent's bubble names.
 */
export function againDetails(message: PosterMessage, target: OrderRef, last: SubmittedFormData | undefined): { details: Record<string, unknown>; labelled: PosterFieldKey[] } {
  const original = message.originalFormData;
  const source = original ?? (last && sameOrder(last.orderId, target.id) ? last : undefined);
  const details: Record<string, unknown> = {};
  if (source) {
    for (const [key, value] of Object.entries(source)) {
      if (key !== 'orderId' && key !== 'orderTitle' && !(original && key === 'selectedFields')) details[key] = value;
    }
  }
  const labelled = FIELD_KEYS.filter((key) => typeof details[key] === 'string' && details[key] !== '' && FIELD_LABELS[key]);
  return { details, labelled };
}
