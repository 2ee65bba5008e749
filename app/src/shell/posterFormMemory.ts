import { onLogout } from './storage';

/**
 * `lastSubmittedFormData`: the contact details the agent confirmed last on a poster form, kept in
 * memory per agent for as long as the app runs and dropped at logout, so that the next agent on
 * the same phone never gets them on a poster.
 */
export interface SubmittedFormData {
  orderId: string | number;
  orderTitle: string;
  selectedFields: string[];
  [detail: string]: unknown;
}

const byAgent = new Map<string, SubmittedFormData>();

const keyOf = (userid: unknown) => (userid === undefined || userid === null ? '' : String(userid));

export function setGlobalFormData(userid: unknown, record: SubmittedFormData): void {
  const key = keyOf(userid);
  if (!key) return;
  byAgent.set(key, { ...record, selectedFields: [...record.selectedFields] });
}

export function getGlobalFormData(userid: unknown): SubmittedFormData | undefined {
  const record = byAgent.get(keyOf(userid));
  return record && { ...record, selectedFields: [...record.selectedFields] };
}

export function clearGlobalFormData(): void {
  byAgent.clear();
}

onLogout(clearGlobalFormData);
