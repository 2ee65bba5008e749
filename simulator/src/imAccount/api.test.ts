/*
 * Logs in as a demo agent, asks the running simulator for the IM account, and undoes the
 * encryption with the same key and IV the simulator was started with. The deciphered signature
 * then goes to the verifier together with the simulator's stored secret and clock, so issuing,
 * enciphering and checking are tested as one path.
 */
import { createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AI_ACCOUNT_IDS, ENDPOINTS } from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { verifyUserSig } from '../im/usersig.ts';
import { storedSecret } from '../db/settings.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';

let sim: TestSimulator;
/**
 * Triple DES in CBC mode takes exactly 24 key bytes and 8 IV bytes; these two texts have those
 * lengths.
 */
const key = 'test-key-abcdefghijklmno';
const iv = 'test-iv!';

beforeEach(async () => {
  sim = await startTestSimulator({ imCipherKey: key, imCipherIv: iv });
});
afterEach(() => sim.close());

it("gives the agent's IM account with a signature the IM service accepts, enciphered with the configured key", async () => {
  const [agent] = DEMO_AGENTS;
  const token = await loginAs(sim, agent.username, agent.password);
  const reply = await sim.call<string>(ENDPOINTS.imAccountInfo, {}, { token });
  expect(reply.body.result).toBe(true);

  const decipher = createDecipheriv('des-ede3-cbc', Buffer.from(key), Buffer.from(iv));
  const plain = Buffer.concat([decipher.update(Buffer.from(reply.body.data, 'base64')), decipher.final()]).toString('utf8');
  const account = JSON.parse(plain);
  expect(account).toEqual({ userAccount: agent.imUserId, usersig: expect.any(String), ...AI_ACCOUNT_IDS });

  const secret = storedSecret(sim.db, 'im_usersig_secret');
  expect(verifyUserSig(account.usersig, agent.imUserId, secret, sim.clock.now())).toBe(true);
  // The user id is part of the signed text, so the same signature fails for another agent.
  expect(verifyUserSig(account.usersig, DEMO_AGENTS[1].imUserId, secret, sim.clock.now())).toBe(false);
});

it('needs a login', async () => {
  expect((await sim.call(ENDPOINTS.imAccountInfo)).body.code).toBe(1001);
});
