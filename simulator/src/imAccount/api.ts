/*
 * Answers a logged-in agent's request by issuing a signature, recording it together with the login
 * token, and returning the account as ciphertext.
 */
import { AI_ACCOUNT_IDS, ENDPOINTS, type ImAccount } from '@kestrova/protocol';
import { encryptImAccount } from '../crypto/imAccountCipher.ts';
import { ok } from '../http/envelope.ts';
import { issueUserSig } from '../im/usersig.ts';
import type { ApiModule } from '../http/context.ts';

/** The agent's IM account with a fresh login signature, enciphered with the key shared with the app. */
export const registerImAccountApi: ApiModule = (api, ctx) => {
  api.authed(ENDPOINTS.imAccountInfo, ({ agent, token }) => {
    const { imUserSigTtlSeconds } = ctx.config;
    const usersig = issueUserSig(agent.imUserId, ctx.userSigSecret, imUserSigTtlSeconds, ctx.now());
    // The lifetime is in seconds and the clock in milliseconds, hence the factor: 60 seconds moves
    // the recorded end 60000 ahead.
    ctx.im.signatures.record(usersig, agent.imUserId, token, ctx.now() + imUserSigTtlSeconds * 1000);
    const account: ImAccount = { userAccount: agent.imUserId, usersig, ...AI_ACCOUNT_IDS };
    return ok(encryptImAccount(account, ctx.config.imCipherKey, ctx.config.imCipherIv));
  });
};
