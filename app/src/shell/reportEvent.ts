import { getCurrentPages } from '../platform/pages';
import { loadOnce } from '../platform/loadOnce';
import { afterNextFrame } from '../platform/schedule';
import { PAGE_TITLES } from '../routes';
import { readLoginData } from './storage';

/** A counted tap; the "errMsg" event carries the platform's error text in `errMsg` instead. */
export type EventRecord = Record<string, unknown>;

// The statistics service is not part of the first screen: fetched with the first event, which waits for it
// (in order with the ones after it).
const loadStatistics = loadOnce(() =>
  import('../platform/statistics').then((module) => {
    // The statistics service names pages by their titles.
    module.setPageTitles({ ...PAGE_TITLES }, () => getCurrentPages().at(-1)?.route);
    return module;
  }),
);

/** Sends a usage event with the agent's `userid` added; never waits, never throws. */
export function reportEvent(name: string, record: EventRecord): void {
  try {
    if (!name || !record) return;
    const userid = readLoginData()?.userid;
    const event = userid === undefined ? { ...record } : { ...record, userid };
    // Queued after the frame the counted tap draws: copying and queueing it cost that frame several ms on a slow phone.
    loadStatistics()
      .then(({ trackEvent }) =>
        afterNextFrame(() => {
          try {
            trackEvent(name, event);
          } catch {
            // a failing statistics service stays out of the app, in its own frame too
          }
        }),
      )
      // Its code could not be fetched: the event is lost, and the next one fetches again.
      .catch(() => undefined);
  } catch {
    // usage reporting must never disturb the action that was counted
  }
}
