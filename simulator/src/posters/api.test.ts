/*
 * Runs the poster endpoints end to end against a simulator started anew for each test. The tests
 * read the settings, ask for a poster and fetch the PNG addresses that come back, so route,
 * drawing, storage and serving are checked together. A QR picture takes the app's own way in:
 * credentials first, then a signed form post to the bucket, then its address goes into the poster
 * request. The refusals cover bad templates, orders and pictures of another agent, and details
 * over their limit.
 */
import { createHmac } from 'node:crypto';
import * as v from 'valibot';
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  AssumeRoleDataSchema,
  ENDPOINTS,
  GeneratedPosterSchema,
  OSS_BASE_PATH,
  PosterSettingsDataSchema,
} from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { pngSize } from '../render/png.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';
import { drawPoster } from './drawPoster.ts';
import { POSTER_HEIGHT, POSTER_TEMPLATES, POSTER_WIDTH } from './templates.ts';

let sim: TestSimulator;
let token: string;
/**
 * The requests come from `agent` unless a test passes another login; `other` owns the order and
 * the QR picture that `agent` must not reach.
 */
const [agent, other] = DEMO_AGENTS;

// A new simulator and a new login per test, so no stored poster or uploaded picture carries over.
// The login needs the running simulator and comes second.
beforeEach(async () => {
  sim = await startTestSimulator();
  token = await loginAs(sim, agent.username, agent.password);
});
afterEach(() => sim.close());

/**
 * Takes whichever order of the agent the database gives first. The `!` relies on the seed giving
 * each agent used here at least one; without a row the read of `zhaopinid` throws.
 */
const ownOrderId = (agentId: number) =>
  sim.db.prepare<[number], { zhaopinid: number }>('SELECT zhaopinid FROM orders WHERE owner_id = ? LIMIT 1').get(agentId)!.zhaopinid;

/**
 * Leaves `data` unparsed, because a refused request is checked by its `msg` alone.
 */
async function settings(zhaopinid: number, login = token) {
  const response = await sim.fetchAt('defaultApi', `/mapi${ENDPOINTS.posterSettings.path}?zhaopinid=${zhaopinid}`, { headers: { token: login } });
  return (await response.json()) as { result: boolean; msg: string; data: unknown };
}

const poster = (body: Record<string, unknown>, login = token) => sim.call(ENDPOINTS.generatePoster, body, { token: login });

/** Uploads a small PNG into the agent's folder of the bucket as the app does, and gives its public address. */
async function uploadQr(login: string, agentId: number): Promise<string> {
  const creds = v.parse(AssumeRoleDataSchema, (await sim.call(ENDPOINTS.assumeRole, {}, { token: login })).body.data);
  // The agent's id in the path is what ties the picture to its owner: `agentQrImage` refuses a key
  // outside the folder of the agent who asks.
  const key = `upload/poster/qrcode/${agentId}/2026/01/1767603600000-qr.png`;
  // The expiry counts from the simulator's clock, which is the one `sim` runs on. The signature
  // below covers this base64 text, not the JSON, so the very same string must be both signed and
  // sent.
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(sim.clock.now() + 3600000).toISOString(),
      conditions: [{ bucket: sim.config.ossBucket }, ['starts-with', '$key', 'upload/poster/qrcode/'], { 'x-oss-security-token': creds.SecurityToken }],
    }),
  ).toString('base64');
  const form = new FormData();
  for (const [name, value] of Object.entries({
    key,
    policy,
    OSSAccessKeyId: creds.AccessKeyId,
    signature: createHmac('sha1', creds.AccessKeySecret).update(policy).digest('base64'),
    'x-oss-security-token': creds.SecurityToken,
  })) {
    form.append(name, value);
  }
  // Any PNG will do as the QR code, since drawing only embeds the picture and never reads a code
  // from it. An empty contact and blank order facts keep it simple.
  const qr = drawPoster({ template: POSTER_TEMPLATES[1]!, order: { title: '二维码', companyname: '', pay: '', place: '', lights: [] }, contact: {} });
  form.append('file', new Blob([new Uint8Array(qr)], { type: 'image/png' }), 'qr.png');
  const response = await sim.fetchAt('defaultApi', `${OSS_BASE_PATH}/${sim.config.ossBucket}/`, { method: 'POST', body: form });
  expect(response.status).toBe(204);
  return `${sim.urls.defaultApi}${OSS_BASE_PATH}/${sim.config.ossBucket}/${key}`;
}

it("offers the templates with their previews and prefills the agent's name and mobile", async () => {
  const data = v.parse(PosterSettingsDataSchema, (await settings(ownOrderId(agent.id))).data);
  expect(data).toMatchObject({ truename: agent.truename, mobile: agent.mobile });
  expect(data.img).toHaveLength(POSTER_TEMPLATES.length);
  // The protocol lets a template be a bare address or a record; this server sends records, and the
  // check narrows the type for `background`.
  const first = data.img[0]!;
  if (typeof first === 'string') throw new Error('templates come as records');
  const preview = await fetch(first.background);
  expect(preview.headers.get('content-type')).toBe('image/png');
  expect(pngSize(new Uint8Array(await preview.arrayBuffer()))).toEqual({ width: POSTER_WIDTH, height: POSTER_HEIGHT });
});

it('draws a poster with the ticked details and the uploaded QR code, served from the asset host', async () => {
  const wechat_img = await uploadQr(token, agent.id);
  // The number 2 selects a template by id, and the spaces around the name are there to be trimmed
  // by `readDetails`.
  const reply = await poster({ zhaopinid: ownOrderId(agent.id), img_type: 2, truename: ' 林晓敏 ', mobile: '13800000001', wechat_img });
  expect(reply.body.result).toBe(true);
  const data = v.parse(GeneratedPosterSchema, reply.body.data);
  const address = typeof data === 'string' ? data : data.background;
  expect(address.startsWith(`${sim.urls.defaultApi}/assets/`)).toBe(true);
  const served = await fetch(address);
  expect(served.status).toBe(200);
  expect(pngSize(new Uint8Array(await served.arrayBuffer()))).toEqual({ width: POSTER_WIDTH, height: POSTER_HEIGHT });
});

it('takes a bare template address as img_type', async () => {
  const first = v.parse(PosterSettingsDataSchema, (await settings(ownOrderId(agent.id))).data).img[0]!;
  // An address turns into NaN as a number and matches no id, so this request passes only through
  // the comparison with the preview addresses.
  const reply = await poster({ zhaopinid: ownOrderId(agent.id), img_type: typeof first === 'string' ? first : first.background });
  expect(reply.body.result).toBe(true);
});

it("refuses an unknown template, another agent's order, an outside QR address and another agent's QR code", async () => {
  const order = ownOrderId(agent.id);
  // The second login leaves `token` untouched, so the cases below are still sent by `agent`, with
  // the other agent's order or picture in the body.
  const otherToken = await loginAs(sim, other.username, other.password);
  const othersQr = await uploadQr(otherToken, other.id);
  const cases: [Record<string, unknown>, string][] = [
    [{ zhaopinid: order, img_type: 99 }, '参数错误：img_type'],
    [{ zhaopinid: order }, '参数错误：img_type'],
    [{ zhaopinid: ownOrderId(other.id), img_type: 1 }, '订单不存在或无权查看'],
    [{ zhaopinid: order, img_type: 1, wechat_img: 'http://169.254.169.254/latest/meta-data' }, '参数错误：wechat_img'],
    [{ zhaopinid: order, img_type: 1, wechat_img: othersQr }, '参数错误：wechat_img'],
    [{ zhaopinid: order, img_type: 1, address: 'x'.repeat(201) }, '参数错误：address'],
  ];
  // Each body has a single fault, so the message shows which check refused it. The address of 201
  // characters is one over its limit of 200.
  for (const [body, msg] of cases) expect((await poster(body)).body).toMatchObject({ result: false, msg });
  expect((await settings(ownOrderId(other.id))).msg).toBe('订单不存在或无权查看');
});
