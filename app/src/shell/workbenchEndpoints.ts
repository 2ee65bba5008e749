import { ENDPOINTS, WorkbenchHomeDataSchema, WorkbenchTipsDataSchema } from '@kestrova/protocol';
import { callKeptWithout } from './endpointCall';
import { onLogout } from './storage';

/**
 * A call that may be asked ahead, before its screen's code is there (a login asks the workbench's while
 * it learns the guide status): the screen's next call takes the reply under way instead of asking again.
 */
export function askableAhead<R>(send: () => Promise<R>) {
  let ahead: Promise<R> | undefined;
  const drop = (): void => void (ahead = undefined);
  // A reply asked for one agent is never handed to the next.
  onLogout(drop);
  return {
    ask(): void {
      const reply = send();
      // Its failure is the screen's to show, when the screen takes it.
      reply.catch(() => undefined);
      ahead = reply;
    },
    drop,
    send(): Promise<R> {
      const reply = ahead ?? send();
      ahead = undefined;
      return reply;
    },
  };
}

/**
 * The workbench's own endpoints, apart from the others: the launch fetches this module and the
 * workbench's decoders with the first page, and the other screens' decoders later, with their pages.
 */
const keptHome = callKeptWithout(ENDPOINTS.workbenchHome, WorkbenchHomeDataSchema);
const keptTips = callKeptWithout(ENDPOINTS.workbenchTips, WorkbenchTipsDataSchema);
const home = askableAhead(keptHome);
const tips = askableAhead(keptTips);

export const fetchWorkbenchHome = Object.assign(home.send, { lastSeen: keptHome.lastSeen });
export const fetchWorkbenchTips = Object.assign(tips.send, { lastSeen: keptTips.lastSeen });

/** Asks for the workbench's home and tips now; the workbench's first load takes them. */
export function askWorkbenchAhead(): void {
  home.ask();
  tips.ask();
}

/** The workbench will not be shown (guide mode, a login that stopped): what was asked ahead is let go. */
export function dropWorkbenchAhead(): void {
  home.drop();
  tips.drop();
}
