/*
 * Adds routes to the default server through which a test reads or changes the simulator's inner
 * state without going through the app's own flows. Each handler checks its input, calls the store
 * or service concerned through the shared context, and wraps the result with ok. Bad input and
 * missing records are thrown as ApiFailure, and routes that act on one agent resolve the username
 * through agentNamed before they change anything.
 */
import {
  TEST_API_PATHS,
  type StoredUsageEvent,
  type TestCaptchaAnswerData,
  type TestGuideModeData,
  type TestImCutData,
  type TestRevokeTokensData,
  type TestOssCutData,
  type TestOssObject,
  type TestSmsCodeData,
} from '@kestrova/protocol';
import { revokeAgentTokens } from '../auth/tokens.ts';
import { findAgentByUsername, setGuideMode, type Agent } from '../db/agents.ts';
import { ApiFailure, ok } from '../http/envelope.ts';
import { bodyObject, requireFields } from '../http/validate.ts';
import type { ApiContext, ApiModule } from '../http/context.ts';
import { setUpdateOffer } from '../upgrade/api.ts';
import { armUploadCut, listObjects } from '../oss/store.ts';

/**
 * A usage_events row as the database returns it: record is still JSON text, which the statsEvents
 * route parses while renaming the columns to camel case.
 */
interface StoredEventRow {
  app_id: string;
  name: string;
  record: string;
  at: number;
  received_at: number;
}

/**
 * Routes for end-to-end tests: what the agent would read on the phone or the picture, and
 * server-side changes a test needs to make. Registered only when the test interface is on.
 */
export const registerTestApi: ApiModule = (api, ctx) => {
  const server = api.servers.default;

  server.get(TEST_API_PATHS.smsCode, (request) => {
    const { mobile } = requireFields(request.query, { mobile: 'text' });
    const code = ctx.smsCodes.lastSent(mobile);
    // Answers 404, so a waiting test can tell "no code sent yet" from a malformed request.
    if (code === undefined) throw new ApiFailure('没有发送给该手机号的验证码', 404);
    const data: TestSmsCodeData = { mobile, code };
    return ok(data);
  });

  server.get(TEST_API_PATHS.captchaAnswer, (request) => {
    const { captcha_id } = requireFields(request.query, { captcha_id: 'text' });
    const answer = ctx.captchas.answerOf(captcha_id);
    if (answer === undefined) throw new ApiFailure('图片验证码已过期，请刷新', 404);
    const data: TestCaptchaAnswerData = { captcha_id, answer };
    return ok(data);
  });

  server.post(TEST_API_PATHS.revokeTokens, (request) => {
    const agent = agentNamed(ctx, request.body);
    const data: TestRevokeTokensData = { revoked: revokeAgentTokens(ctx.db, agent.id) };
    return ok(data);
  });

  server.get(TEST_API_PATHS.statsEvents, () => {
    // Sorted by id, not by either time column. One record that is not valid JSON would make the
    // whole request fail.
    const rows = ctx.db.prepare<[], StoredEventRow>('SELECT app_id, name, record, at, received_at FROM usage_events ORDER BY id').all();
    const events: StoredUsageEvent[] = rows.map((row) => ({
      appId: row.app_id,
      name: row.name,
      record: JSON.parse(row.record) as Record<string, unknown>,
      at: row.at,
      receivedAt: row.received_at,
    }));
    return ok(events);
  });

  server.post(TEST_API_PATHS.guideMode, (request) => {
    const agent = agentNamed(ctx, request.body);
    const on = bodyObject(request.body).on;
    // Only a real boolean passes: 'yes' or 1 is refused before setGuideMode runs, so the stored
    // mode stays as it was.
    if (typeof on !== 'boolean') throw new ApiFailure('参数错误：on');
    setGuideMode(ctx.db, agent.id, on);
    const data: TestGuideModeData = { username: agent.username, status: on };
    return ok(data);
  });

  server.post(TEST_API_PATHS.updateOffer, (request) => ok(setUpdateOffer(ctx.db, request.body)));

  server.post(TEST_API_PATHS.imCut, (request) => {
    const agent = agentNamed(ctx, request.body);
    const data: TestImCutData = { cut: ctx.im.cutConnection(agent.imUserId) };
    return ok(data);
  });

  server.post(TEST_API_PATHS.ossCutNextUpload, () => {
    // Takes no username: the cut is armed in the database and not tied to an agent.
    armUploadCut(ctx.db);
    const data: TestOssCutData = { armed: true };
    return ok(data);
  });

  server.post(TEST_API_PATHS.imCutConnections, () => {
    // Copies the live client set first, so the count stays right as terminated sockets leave it.
    // terminate drops each socket without a closing handshake. With no WebSocket server the reply
    // is a count of 0.
    const clients = [...(server.websocketServer?.clients ?? [])];
    for (const client of clients) client.terminate();
    return ok({ cut: clients.length });
  });

  server.get(TEST_API_PATHS.ossObjects, () => {
    const data: TestOssObject[] = listObjects(ctx.db, ctx.config.ossBucket);
    return ok(data);
  });
};

/**
 * Separates two failures: a missing username is refused by requireFields with 400, an unknown one
 * here with 404.
 */
function agentNamed(ctx: ApiContext, body: unknown): Agent {
  const { username } = requireFields(body, { username: 'text' });
  const agent = findAgentByUsername(ctx.db, username);
  if (!agent) throw new ApiFailure('账号不存在', 404);
  return agent;
}
