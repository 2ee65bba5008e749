/*
 * Checks the update service from the client's side: asking for an update, turning the package's
 * cloud id into a download address, and reporting an install. Each case starts a fresh simulator,
 * where no update is offered until the test interface switches one on. A check answers with code
 * 101 for an offer and 0 for none, and most cases read their outcome from that code. The last
 * block tests version comparison by itself, without the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CLOUD_TEMP_URL_PATH,
  compareVersions,
  TEST_API_PATHS,
  UPGRADE_CHECK_PATH,
  UPGRADE_INSTALL_PATH,
  UpgradeInstallReplySchema,
  type ApiEnvelope,
  type TempFileUrlReply,
  type UpgradeCheckResult,
} from '@kestrova/protocol';
import * as v from 'valibot';
import { startTestSimulator, type TestSimulator } from '../testSupport.ts';

let sim: TestSimulator;

beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(() => sim.close());

/**
 * Does not look at the HTTP status, so a refusal comes back as an envelope with result false. The
 * type argument is only a cast; nothing checks the data against it.
 */
async function post<T>(path: string, body: unknown): Promise<ApiEnvelope<T>> {
  const response = await sim.fetchAt('defaultApi', path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as ApiEnvelope<T>;
}

/**
 * appVersion stays at 1.0.0 while wgtVersion varies, so a changed answer comes from wgtVersion. An
 * undefined clientId is dropped by JSON.stringify, so check() sends no such field.
 */
const check = (wgtVersion = '1.0.0', clientId?: string) =>
  post<UpgradeCheckResult>(UPGRADE_CHECK_PATH, { action: 'checkVersion', appid: 'kestrova-agent', appVersion: '1.0.0', wgtVersion, clientId });
const CLIENT = 'client-aaaaaaaaaaaa';
const OTHER_CLIENT = 'client-bbbbbbbbbbbb';

describe('upgrade check', () => {
  it('offers no update unless one is switched on', async () => {
    expect((await check()).data).toEqual({ code: 0, message: '当前已是最新版本' });
  });

  it('offers the switched-on update to older versions, with a package the cloud storage hands out', async () => {
    await post(TEST_API_PATHS.updateOffer, { on: true });
    const offer = (await check()).data;
    expect(offer).toMatchObject({ code: 101, is_silently: false, version: '1.1.0', url: expect.stringMatching(/^cloud:\/\//) });
    // A client already on 1.1.0 gets nothing: the offer is for lower versions, not equal ones.
    expect((await check('1.1.0')).data.code).toBe(0);

    const temp = await post<TempFileUrlReply>(CLOUD_TEMP_URL_PATH, { fileList: [offer.url, 'cloud://other/file'] });
    // toEqual with a single entry shows that the unknown file is left out of the reply, not
    // returned with an empty address.
    expect(temp.data.fileList).toEqual([{ fileID: offer.url, tempFileURL: expect.stringContaining(sim.urls.defaultApi) }]);
    expect((await fetch(temp.data.fileList[0].tempFileURL)).status).toBe(200);

    // Posting the offer again while it is on changes how it is delivered, with no need to switch
    // it off first.
    await post(TEST_API_PATHS.updateOffer, { on: true, silently: true });
    expect((await check()).data.is_silently).toBe(true);
    await post(TEST_API_PATHS.updateOffer, { on: false });
    expect((await check()).data.code).toBe(0);
  });

  it('offers nothing again to a client that installed the package, whatever version it reports', async () => {
    await post(TEST_API_PATHS.updateOffer, { on: true });
    const offer = (await check('1.0.0', CLIENT)).data;
    const temp = await post<TempFileUrlReply>(CLOUD_TEMP_URL_PATH, { fileList: [offer.url] });
    // Reports the temporary download address as the package, not the cloud id from the offer.
    const installed = await post(UPGRADE_INSTALL_PATH, { appid: 'kestrova-agent', clientId: CLIENT, package: temp.data.fileList[0].tempFileURL });
    expect(v.parse(UpgradeInstallReplySchema, installed.data)).toEqual({ version: '1.1.0' });

    // The client still reports 1.0.0, so only the recorded install can explain the 0. The next
    // three checks show how narrow that record is: another client, a check without a client id and
    // another appid are all still offered the update.
    expect((await check('1.0.0', CLIENT)).data.code).toBe(0);
    expect((await check('1.0.0', OTHER_CLIENT)).data.code).toBe(101);
    expect((await check('1.0.0')).data.code).toBe(101);
    const otherApp = await post<UpgradeCheckResult>(UPGRADE_CHECK_PATH, { action: 'checkVersion', appid: 'other', appVersion: '1', wgtVersion: '1.0.0', clientId: CLIENT });
    expect(otherApp.data.code).toBe(101);
  });

  it.each([
    ['a client id of the wrong form', { clientId: 'short' }, '参数错误：clientId'],
    ['a package the cloud does not hold', { package: 'https://elsewhere.test/kestrova-agent-1.1.0.wgt' }, '参数错误：package'],
    ['no package', { package: undefined }, '参数错误：package'],
  ])('refuses an install with %s and records nothing', async (_case, change, msg) => {
    // The offer must be on for the last check to prove anything: 101 there means no install was
    // recorded, whereas without an offer the code would be 0 either way.
    await post(TEST_API_PATHS.updateOffer, { on: true });
    // change is spread last so that it overrides one valid field. An undefined package vanishes in
    // JSON.stringify, which makes it a missing field.
    const body = { appid: 'kestrova-agent', clientId: CLIENT, package: 'cloud://kestrova-packages/kestrova-agent-1.1.0.wgt', ...change };
    expect(await post(UPGRADE_INSTALL_PATH, body)).toMatchObject({ result: false, msg });
    expect((await check('1.0.0', CLIENT)).data.code).toBe(101);
  });

  it('answers a malformed check with a failure', async () => {
    // The other fields are filled in, and the message names clientId, so the refusal comes from
    // the form of the id.
    expect(await post(UPGRADE_CHECK_PATH, { action: 'checkVersion', appid: 'a', appVersion: '1', wgtVersion: '1', clientId: "' OR 1=1 --" })).toMatchObject({
      result: false,
      msg: '参数错误：clientId',
    });
    expect(await post(UPGRADE_CHECK_PATH, { action: 'other', appid: 'a', appVersion: '1', wgtVersion: '1' })).toMatchObject({ result: false });
    expect(await post(UPGRADE_CHECK_PATH, {})).toMatchObject({ result: false, msg: '参数错误：action' });
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.0 although text order would say otherwise. A
  // missing part counts as zero, which makes 1.0 equal to 1.0.0.
  it.each([
    ['1.1.0', '1.0.9', 1],
    ['1.10.0', '1.9.0', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['', '0.0.1', -1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
