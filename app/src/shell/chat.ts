import type { ImClient } from '../platform/im';
import { loadOnce } from '../platform/loadOnce';

let client: ImClient | undefined;
const loadedHandlers: Array<(chat: ImClient) => void> = [];

/**
 * The app's one IM client, handed to every page as `$chat` and wrapped by the IM channel.
 * Its code is fetched once there is a login, so the login page does not carry it.
 */
export const loadChat: () => Promise<ImClient> = loadOnce(() =>
  import('../platform/im').then(({ createImClient }) => {
    client = createImClient();
    for (const handler of loadedHandlers) handler(client);
    return client;
  }),
);

/** Runs `handler` with the client once it is made (at once if it already is). */
export function onChatLoaded(handler: (chat: ImClient) => void): void {
  loadedHandlers.push(handler);
  if (client) handler(client);
}

/** The client if it has been made already; callers that only ask whether IM is ready need no more. */
export function loadedChat(): ImClient | undefined {
  return client;
}
