import type { ApiEnvelope, PromotionCopyBody } from '@kestrova/protocol';

/** The promotion text of a reply, or undefined when the reply carries none. */
export function promotionText(reply: ApiEnvelope<unknown> | undefined): string | undefined {
  if (!reply || reply.result !== true) return undefined;
  const content = reply.data && typeof reply.data === 'object' ? (reply.data as { content?: unknown }).content : undefined;
  return typeof content === 'string' ? content : undefined;
}

/**
 * Asks for the text of `orderid`. Replies can arrive out of order when the agent reopens the
 * popup for another order: only the answer to the newest request is taken.
 */
export function createCopyLoader(fetchCopy: (body: PromotionCopyBody) => Promise<ApiEnvelope<unknown>>) {
  let latest = 0;
  return async (token: string, orderid: string | number): Promise<string | undefined> => {
    const ticket = ++latest;
    let text: string | undefined;
    try {
      text = promotionText(await fetchCopy({ token, zhaopinid: orderid }));
    } catch {
      // the API client has shown the failure; the popup keeps its text
      return undefined;
    }
    return ticket === latest ? text : undefined;
  };
}
