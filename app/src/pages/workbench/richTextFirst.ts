import type { ApiReply } from '@kestrova/protocol';
import { sanitizeRichText } from '../../components/commonRichText/sanitize';
import { untilNextTask } from '../../platform/schedule';

/**
 * A reply whose rich text is made safe in the task it arrives in and drawn in the next one, where
 * the drawing finds the safe text kept: as one task the two held a tap back by about a frame on a
 * slow phone. A reply without data is passed on at once.
 */
export function richTextFirst<T>(fetch: () => Promise<ApiReply<T>>, texts: (data: T) => unknown[]): () => Promise<ApiReply<T>> {
  return async () => {
    const reply = await fetch();
    if (!reply.result) return reply;
    for (const text of texts(reply.data)) sanitizeRichText(text);
    await untilNextTask();
    return reply;
  };
}
