import type { ApiReply, PromotionCopyBody, PromotionCopyData } from '@kestrova/protocol';

/** The promotion text of a reply, or undefined when the reply carries none. */
export function promotionText(reply: ApiReply<PromotionCopyData> | undefined): string | undefined {
  return reply?.result === true ? reply.data.content : undefined;
}

/**
 * Asks for the text of `orderid`. Replies can arrive out of order when the agent reopens the
 * popup for another order: only the answer to the newest request is taken.
 */
export function createCopyLoader(fetchCopy: (body: PromotionCopyBody) => Promise<ApiReply<PromotionCopyData>>) {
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
