import type { ApiReply, PromotionCopyBody, PromotionCopyData } from '@kestrova/protocol';
import { requestData } from '../../shell/calls';

/** The promotion text of `zhaopinid`; throws when the server refused or could not be reached. */
export async function promotionText(
  fetchCopy: (body: PromotionCopyBody) => Promise<ApiReply<PromotionCopyData>>,
  token: string,
  zhaopinid: PromotionCopyBody['zhaopinid'],
): Promise<string> {
  return (await requestData(fetchCopy, { token, zhaopinid })).content;
}
