import { API_BASE_PATH, ENDPOINTS, isGoBasePath, type EndpointDef, type RichContentData, type UserInfoData } from '@kestrova/protocol';
import { readDocument, type DocumentName } from '../account/documents.ts';
import { pellixOf } from '../account/pellix.ts';
import { migrate } from '../db/migrations.ts';
import { ACCOUNT_MIGRATIONS } from '../account/schema.ts';
import { seedAccountIfEmpty } from '../account/seed.ts';
import { ApiFailure, ok } from '../http/envelope.ts';
import type { ApiModule } from '../http/context.ts';

const DOCUMENT_ENDPOINTS: readonly [EndpointDef, DocumentName][] = [
  [ENDPOINTS.aboutUs, 'aboutUs'],
  [ENDPOINTS.userAgreement, 'userAgreement'],
  [ENDPOINTS.privacyAgreement, 'privacyAgreement'],
];

/** Who is logged in, the coin balance, and the platform's documents. */
export const registerAccountApi: ApiModule = (api, ctx) => {
  migrate(ctx.db, 'account', ACCOUNT_MIGRATIONS);
  seedAccountIfEmpty(ctx.db);

  api.authed(ENDPOINTS.myPellix, ({ agent }) => ok(pellixOf(ctx.db, agent.id)));

  api.authed(ENDPOINTS.userInfo, ({ agent }) => {
    const data: UserInfoData = { truename: agent.truename, mobile: agent.mobile, userid: agent.id, partnerid: agent.partnerid };
    return ok(data);
  });

  // The agreements are linked from the login page, so they are read without a login; their
  // paths sit under /sso/ all the same, which the router keeps for logged-in calls.
  for (const [endpoint, name] of DOCUMENT_ENDPOINTS) {
    const server = isGoBasePath(endpoint.path) ? api.servers.go : api.servers.default;
    server.route({
      method: endpoint.method,
      url: API_BASE_PATH + endpoint.path,
      handler: async () => {
        const content = await readDocument(ctx.config.assetsDir, name);
        if (content === undefined) throw new ApiFailure('文档暂不可用，请稍后再试');
        const data: RichContentData = { content };
        return ok(data);
      },
    });
  }
};
