import type { ImClient } from '../platform/im';

let client: ImClient | undefined;
let loading: Promise<ImClient> | undefined;
const loadedHandlers: Array<(chat: ImClient) => void> = [];

/**
 * The app's one IM client, handed to every page as `$chat` and wrapped by the IM channel.
 * Its code is fetched once there is a login, so the login page does not carry it.
 */
export function loadChat(): Promise<ImClient> {
  loading ??= import('../platform/im').then(({ createImClient }) => {
    client = createImClient();
    for (const handler of loadedHandlers) handler(client);
    return client;
  }, (failure: unknown) => {
    // A fetch of the code that failed (offline) is tried again on the next call.
    loading = undefined;
    throw failure;
  });
  return loading;
}

/** Runs `handler` with the client once it is made (at once if it already is). */
export function onChatLoaded(handler: (chat: ImClient) => void): void {
  loadedHandlers.push(handler);
  if (client) handler(client);
}

/** The client if it has been made already; callers that only ask whether IM is ready need no more. */
export function loadedChat(): ImClient | undefined {
  return client;
}
