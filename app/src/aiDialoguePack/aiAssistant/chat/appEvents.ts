import type { AssistantOutgoing } from '@kestrova/protocol';
import { formSavedMessage, interviewBookedMessage, type WireId } from '../protocol';

export interface AppEventDeps {
  userBubble: (text: string) => void;
  send: (message: AssistantOutgoing) => Promise<boolean>;
}

const wireId = (value: unknown): WireId => (typeof value === 'number' || typeof value === 'string' ? value : '');

/**
 * The app events the follow-up form and the interview page emit when they saved. Every open
 * assistant hears them; only the one that opened the page tells the assistant, once.
 */
export function createAppEvents(deps: AppEventDeps) {
  let pendingForm = false;
  let pendingInterview = false;

  function tell(message: AssistantOutgoing): void {
    deps.userBubble(message.data);
    void deps.send(message);
  }

  return {
    formOpened(): void {
      pendingForm = true;
    },
    interviewOpened(): void {
      pendingInterview = true;
    },
    /** "formUpdated". */
    formSaved(talentId: WireId): void {
      if (!pendingForm) return;
      pendingForm = false;
      tell(formSavedMessage(talentId));
    },
    /** "formUpdatedYuemian". */
    interviewBooked(talentId: unknown, zhaopinid: unknown): void {
      if (!pendingInterview) return;
      pendingInterview = false;
      tell(interviewBookedMessage(wireId(talentId), wireId(zhaopinid)));
    },
  };
}

export type AppEvents = ReturnType<typeof createAppEvents>;
