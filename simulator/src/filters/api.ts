import { ENDPOINTS } from '@kestrova/protocol';
import { ok } from '../http/envelope.ts';
import { orderFilterOptions } from '../orders/catalog.ts';
import type { ApiModule } from '../http/context.ts';
import { interviewRecordFilterOptions, talentFilterOptions } from './talentOptions.ts';

/**
 * The filter panel's option groups per list. The order options come from the same catalogue
 * the order lists filter by, so every value offered is one the lists understand.
 */
export const registerFiltersApi: ApiModule = (api, ctx) => {
  api.authed(ENDPOINTS.myOrderFilter, () => ok(orderFilterOptions('order')));
  api.authed(ENDPOINTS.platformOrderFilter, () => ok(orderFilterOptions('platformOrderPool')));
  api.authed(ENDPOINTS.talentFilter, () => ok(talentFilterOptions(ctx.now())));
  api.authed(ENDPOINTS.orderInterviewFilter, () => ok(interviewRecordFilterOptions(ctx.now())));
};
