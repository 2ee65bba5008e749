import { config } from '../../config';
import { SocketImClient } from './socketImClient';
import type { ImClient } from './types';

export type * from './types';
export { IM_EVENTS } from './types';

/** The app's one IM client, over the IM service's WebSocket at `url`. */
export function createImClient(url: string = config.imServiceUrl): ImClient {
  return new SocketImClient({ url, WebSocketImpl: WebSocket, requestTimeoutMs: config.platformTimeoutMs });
}
