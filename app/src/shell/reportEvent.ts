import { trackEvent } from '../platform/statistics';
import { readLoginData } from './storage';

/** A counted tap; the "errMsg" event carries the platform's error text in `errMsg` instead. */
export type EventRecord = Record<string, unknown>;

/** Sends a usage event with the agent's `userid` added; never waits, never throws. */
export function reportEvent(name: string, record: EventRecord): void {
  try {
    if (!name || !record) return;
    const userid = readLoginData()?.userid;
    trackEvent(name, userid === undefined ? { ...record } : { ...record, userid });
  } catch {
    // usage reporting must never disturb the action that was counted
  }
}
