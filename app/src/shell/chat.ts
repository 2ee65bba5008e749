import { createImClient } from '../platform/im';

/** The app's one IM client, handed to every page as `$chat` and wrapped by the IM channel. */
export const chat = createImClient();
