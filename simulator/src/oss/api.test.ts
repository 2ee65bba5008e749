/*
 * Runs a simulator before each test and drives its bucket over HTTP, as the app would. A login
 * token buys temporary credentials, `form` signs an upload policy with them, and `upload` posts
 * the result. The tests then read the answer and ask the test interface what was stored. The
 * refusal tests start from a valid form and change one thing, so the status and XML code can be
 * tied to that change. Expiry is tested by moving the simulator's clock rather than by waiting.
 */
import { createHmac } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssumeRoleDataSchema, ENDPOINTS, OSS_BASE_PATH, TEST_API_PATHS, type AssumeRoleData, type TestOssObject } from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';

let sim: TestSimulator;
let token: string;
/**
 * `agent` owns the login and the default upload key. `other` supplies a foreign folder and a
 * foreign secret.
 */
const [agent, other] = DEMO_AGENTS;
/**
 * A function because `sim` is assigned only in `beforeEach`; reading the bucket name while the
 * module loads would fail.
 */
const bucketPath = () => `${OSS_BASE_PATH}/${sim.config.ossBucket}/`;
/**
 * Sixteen bytes, which the size checks rely on: twice the 8-byte limit of the length range case,
 * and a different length from the replacement body in the overwrite test.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

beforeEach(async () => {
  sim = await startTestSimulator();
  token = await loginAs(sim, agent.username, agent.password);
});
afterEach(() => sim.close());

/**
 * The default `login` is evaluated at each call, so it picks up the token of the current test. The
 * reply is parsed against the protocol schema, which makes a changed reply shape fail here.
 */
async function credentials(login = token): Promise<AssumeRoleData> {
  const reply = await sim.call(ENDPOINTS.assumeRole, {}, { token: login });
  expect(reply.body.result).toBe(true);
  return v.parse(AssumeRoleDataSchema, reply.body.data);
}

/**
 * Overrides for single parts of an otherwise valid form. Whatever is left out keeps the value that
 * the bucket accepts.
 */
interface FormOptions {
  key?: string;
  directory?: string;
  expiration?: number;
  maxBytes?: number;
  secret?: string;
  securityToken?: string;
  bucket?: string;
  forbidOverwrite?: boolean;
  body?: Buffer;
}

/** The form the app signs, built here with Node's own crypto. */
function form(creds: AssumeRoleData, options: FormOptions = {}): FormData {
  const directory = options.directory ?? 'upload/poster/qrcode';
  // The default key is fixed, so two forms built without a `key` aim at the same object. The
  // overwrite test depends on that.
  const key = options.key ?? `${directory}/${agent.id}/2026/01/1767603600000-a1b2c3d4.png`;
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(options.expiration ?? sim.clock.now() + 3600000).toISOString(),
      conditions: [
        { bucket: options.bucket ?? sim.config.ossBucket },
        ['starts-with', '$key', `${directory}/`],
        { 'x-oss-security-token': creds.SecurityToken },
        ['content-length-range', 0, options.maxBytes ?? 10485760],
        { 'x-oss-forbid-overwrite': 'true' },
      ],
    }),
  ).toString('base64');
  // The signature covers the Base64 text of the policy, not the JSON inside it. `checkPostObject`
  // hashes the `policy` field as it arrives, so both sides must use the same text.
  const signature = createHmac('sha1', options.secret ?? creds.AccessKeySecret).update(policy).digest('base64');
  const data = new FormData();
  data.append('key', key);
  data.append('policy', policy);
  data.append('OSSAccessKeyId', creds.AccessKeyId);
  data.append('signature', signature);
  data.append('x-oss-security-token', options.securityToken ?? creds.SecurityToken);
  data.append('success_action_status', '200');
  if (options.forbidOverwrite !== false) data.append('x-oss-forbid-overwrite', 'true');
  // The file has to be appended last, because the bucket stops reading the form at the file and
  // would miss any field after it.
  data.append('file', new Blob([new Uint8Array(options.body ?? PNG)], { type: 'image/png' }), 'qr.png');
  return data;
}

const upload = (data: FormData) => sim.fetchAt('defaultApi', bucketPath(), { method: 'POST', body: data });

/**
 * Lists the bucket through the test interface, so a test can tell that nothing was stored without
 * guessing at keys.
 */
async function storedObjects(): Promise<TestOssObject[]> {
  const response = await sim.fetchAt('defaultApi', TEST_API_PATHS.ossObjects);
  return ((await response.json()) as { data: TestOssObject[] }).data;
}

it('hands out credentials only with a login, each request a fresh set', async () => {
  // Without a token the refusal is read from the envelope's `code`, not from the HTTP status.
  expect((await sim.call(ENDPOINTS.assumeRole)).body.code).toBe(1001);
  const first = await credentials();
  const second = await credentials();
  expect(first.AccessKeyId).not.toBe(second.AccessKeyId);
  expect(Date.parse(first.Expiration)).toBeGreaterThan(sim.clock.now());
});

it('stores a well-signed upload and serves it at its public address', async () => {
  const creds = await credentials();
  const key = `upload/poster/qrcode/${agent.id}/2026/01/1767603600000-x9.png`;
  const response = await upload(form(creds, { key }));
  expect(response.status).toBe(200);

  const served = await sim.fetchAt('defaultApi', bucketPath() + key);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  expect(await storedObjects()).toEqual([{ key, size: PNG.length }]);
});

describe('refuses a form the storage service would refuse, with its status and XML error, and stores nothing', () => {
  // `options` are functions because this table is built while the tests are being collected,
  // before `beforeEach` has set `sim` and its clock.
  const cases: { name: string; options: (creds: AssumeRoleData) => FormOptions; status: number; code: string; path?: string }[] = [
    { name: 'a wrong signature', options: () => ({ secret: 'not-the-secret' }), status: 403, code: 'SignatureDoesNotMatch' },
    { name: 'an expired policy', options: () => ({ expiration: sim.clock.now() - 1000 }), status: 403, code: 'AccessDenied' },
    {
      name: 'a key outside the signed directory',
      // Fails the policy's own `starts-with` condition, since the key does not begin with
      // `upload/poster/qrcode/`.
      options: () => ({ key: `upload/other/${agent.id}/2026/01/1-a.png` }),
      status: 403,
      code: 'AccessDenied',
    },
    {
      name: "a key in another agent's folder",
      // This key does satisfy the signed `starts-with` condition. Only the folder check on the
      // credentials' agent id refuses it, so the case guards that rule by itself.
      options: () => ({ key: `upload/poster/qrcode/${other.id}/2026/01/1-a.png` }),
      status: 403,
      code: 'AccessDenied',
    },
    { name: 'a wrong security token', options: () => ({ securityToken: 'forged' }), status: 403, code: 'InvalidSecurityToken' },
    { name: 'a file over the length range', options: () => ({ maxBytes: 8 }), status: 400, code: 'EntityTooLarge' },
    { name: 'another bucket in the policy', options: () => ({ bucket: 'someone-else' }), status: 403, code: 'AccessDenied' },
    { name: 'a bucket that does not exist', options: () => ({}), status: 404, code: 'NoSuchBucket', path: `${OSS_BASE_PATH}/nobucket/` },
  ];
  it.each(cases)('$name', async ({ options, status, code, path }) => {
    const creds = await credentials();
    // The form is valid except for the overridden part. In the missing bucket case the form is
    // untouched and only the address differs.
    const response = await sim.fetchAt('defaultApi', path ?? bucketPath(), { method: 'POST', body: form(creds, options(creds)) });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/xml/);
    const text = await response.text();
    expect(text).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<Error>/);
    expect(text).toContain(`<Code>${code}</Code>`);
    expect(await storedObjects()).toEqual([]);
  });
});

it("refuses credentials past their lifetime and another agent's secret", async () => {
  const creds = await credentials();
  const otherCreds = await credentials(await loginAs(sim, other.username, other.password));
  // The form names the first agent's access key id but is signed with the second agent's secret,
  // so the signature computed from the stored secret differs.
  const forged = await upload(form(creds, { secret: otherCreds.AccessKeySecret }));
  expect(forged.status).toBe(403);

  // Sixteen minutes is one more than the credentials' fifteen. The new policy takes its expiration
  // from the advanced clock and is still valid, which leaves the token's age as the reason for the
  // refusal.
  sim.clock.advance(16 * 60 * 1000);
  const late = await upload(form(creds, { expiration: sim.clock.now() + 3600000 }));
  expect(late.status).toBe(403);
  expect(await late.text()).toContain('<Code>SecurityTokenExpired</Code>');
  expect(await storedObjects()).toEqual([]);
});

it('keeps the first object when an upload with x-oss-forbid-overwrite reuses its key', async () => {
  const creds = await credentials();
  expect((await upload(form(creds))).status).toBe(200);
  const again = await upload(form(creds, { body: Buffer.from('replacement') }));
  expect(again.status).toBe(409);
  expect(await again.text()).toContain('<Code>FileAlreadyExists</Code>');
  // The replacement is 11 bytes long, so a size of 16 shows that the first body is still there.
  expect(await storedObjects()).toEqual([{ key: expect.any(String), size: PNG.length }]);
});

it('never keeps a partial object: a body cut short, and the upload the test interface cuts off', async () => {
  const creds = await credentials();
  // Wrapping the form in a `Response` yields its encoded bytes and the matching boundary, which a
  // raw request needs in order to stop partway.
  const encoded = new Response(form(creds));
  const type = encoded.headers.get('content-type')!;
  const bytes = Buffer.from(await encoded.arrayBuffer());
  const url = new URL(sim.urls.defaultApi + bucketPath());
  // Resolves on a connection error as well as on a complete answer, because either may come first
  // once the body is cut. What counts is the stored list afterwards.
  await new Promise<void>((resolve) => {
    // The header promises the full length, so the server goes on waiting for the 40 bytes that are
    // never written.
    const request = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'content-type': type, 'content-length': bytes.length } });
    request.on('error', () => resolve());
    request.on('response', (response) => {
      response.resume();
      response.on('end', resolve);
    });
    request.write(bytes.subarray(0, bytes.length - 40));
    // The pause lets the written bytes reach the server before the connection is dropped.
    setTimeout(() => request.destroy(), 100);
  });
  expect(await storedObjects()).toEqual([]);

  await sim.fetchAt('defaultApi', TEST_API_PATHS.ossCutNextUpload, { method: 'POST' });
  // The answer starts and the line goes dead: the client never gets a whole reply.
  const outcome = await upload(form(creds))
    .then((response) => response.text())
    .then(() => 'answered', () => 'cut');
  // Either `fetch` or reading the body may reject, and both end up as 'cut'.
  expect(outcome).toBe('cut');
  expect(await storedObjects()).toEqual([]);
  // The switch is used up by the cut upload, so the same form now passes. Since it forbids
  // overwriting, the 200 also shows that the cut attempt left no object under the key.
  expect((await upload(form(creds))).status).toBe(200);
  expect(await storedObjects()).toHaveLength(1);
});

it('answers a missing object with NoSuchKey and hands out other types only as downloads', async () => {
  const missing = await sim.fetchAt('defaultApi', `${bucketPath()}upload/nothing.png`);
  expect(missing.status).toBe(404);
  expect(await missing.text()).toContain('<Code>NoSuchKey</Code>');

  const creds = await credentials();
  // The `.svg` extension is not among the types the bucket serves, so the object is stored but
  // answered as a generic download. The type comes from the key, not from the `image/png` the form
  // declares.
  const key = `upload/poster/qrcode/${agent.id}/2026/01/1-page.svg`;
  expect((await upload(form(creds, { key, body: Buffer.from('<svg onload="alert(1)"/>') }))).status).toBe(200);
  const served = await sim.fetchAt('defaultApi', bucketPath() + key);
  expect(served.headers.get('content-type')).toBe('application/octet-stream');
  expect(served.headers.get('content-disposition')).toBe('attachment');
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
});
