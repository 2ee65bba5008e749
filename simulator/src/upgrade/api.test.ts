/*
 * Drives the simulated upgrade cloud over HTTP: a client checks for an update, swaps the package's
 * cloud id for a download address, reports the install and checks again. Each test has its own
 * simulator and in-memory database, so the offer starts switched off, and install records and
 * request limits start empty. A test therefore has to switch the offer on before it can expect
 * one. The record tests also count rows in the database, move the clock by hand and call
 * recordInstall directly; compareVersions is tested as a plain function.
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
import { UPGRADE_INSTALL_LIMITS } from './api.ts';
import { recordInstall } from './store.ts';

let sim: TestSimulator;

beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(() => sim.close());

async function post<T>(path: string, body: unknown): Promise<ApiEnvelope<T>> {
  const response = await sim.fetchAt('defaultApi', path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as ApiEnvelope<T>;
}

/**
 * The default version is older than the offered 1.1.0. An undefined clientId is dropped by
 * JSON.stringify, so the server sees a check without that field.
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
    // The offer needs a strictly newer version, so a client already on 1.1.0 gets code 0.
    expect((await check('1.1.0')).data.code).toBe(0);

    // The unknown file id is filtered out of the reply and does not fail the request, so one entry
    // comes back for two ids.
    const temp = await post<TempFileUrlReply>(CLOUD_TEMP_URL_PATH, { fileList: [offer.url, 'cloud://other/file'] });
    expect(temp.data.fileList).toEqual([{ fileID: offer.url, tempFileURL: expect.stringContaining(sim.urls.defaultApi) }]);
    expect((await fetch(temp.data.fileList[0].tempFileURL)).status).toBe(200);

    // Posting the offer again overwrites the stored setting, so it turns silent without being
    // switched off first.
    await post(TEST_API_PATHS.updateOffer, { on: true, silently: true });
    expect((await check()).data.is_silently).toBe(true);
    await post(TEST_API_PATHS.updateOffer, { on: false });
    expect((await check()).data.code).toBe(0);
  });

  it('offers nothing again to a client that installed the package, whatever version it reports', async () => {
    await post(TEST_API_PATHS.updateOffer, { on: true });
    const offer = (await check('1.0.0', CLIENT)).data;
    const temp = await post<TempFileUrlReply>(CLOUD_TEMP_URL_PATH, { fileList: [offer.url] });
    // The install accepts the temporary address used here as well as the cloud id that later tests
    // send.
    const installed = await post(UPGRADE_INSTALL_PATH, { appid: 'kestrova-agent', clientId: CLIENT, package: temp.data.fileList[0].tempFileURL });
    expect(v.parse(UpgradeInstallReplySchema, installed.data)).toEqual({ version: '1.1.0' });

    // The client still reports 1.0.0, but its stored 1.1.0 is higher and is taken as the running
    // version.
    expect((await check('1.0.0', CLIENT)).data.code).toBe(0);
    // The record belongs to one app id and client id together: another client, a check without an
    // id and another app are all still offered the update.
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
    await post(TEST_API_PATHS.updateOffer, { on: true });
    // The change is spread last and replaces one field of a valid body. An undefined package
    // disappears from the JSON, which makes it the missing-field case.
    const body = { appid: 'kestrova-agent', clientId: CLIENT, package: 'cloud://kestrova-packages/kestrova-agent-1.1.0.wgt', ...change };
    expect(await post(UPGRADE_INSTALL_PATH, body)).toMatchObject({ result: false, msg });
    // A record stored for CLIENT would turn this 101 into 0.
    expect((await check('1.0.0', CLIENT)).data.code).toBe(101);
  });

  it('answers a malformed check with a failure', async () => {
    // The client id is optional in a check, but once sent it must fit the pattern.
    expect(await post(UPGRADE_CHECK_PATH, { action: 'checkVersion', appid: 'a', appVersion: '1', wgtVersion: '1', clientId: "' OR 1=1 --" })).toMatchObject({
      result: false,
      msg: '参数错误：clientId',
    });
    expect(await post(UPGRADE_CHECK_PATH, { action: 'other', appid: 'a', appVersion: '1', wgtVersion: '1' })).toMatchObject({ result: false });
    expect(await post(UPGRADE_CHECK_PATH, {})).toMatchObject({ result: false, msg: '参数错误：action' });
  });
});

describe('install records', () => {
  const PACKAGE = 'cloud://kestrova-packages/kestrova-agent-1.1.0.wgt';
  // Returns the raw response because these tests need the HTTP status, which post does not give.
  const install = (body: Record<string, unknown>) =>
    sim.fetchAt('defaultApi', UPGRADE_INSTALL_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const stored = () => sim.db.prepare('SELECT count(*) FROM upgrade_installs').pluck().get();

  // The first body is far above the 4096-byte limit and is refused before the handler runs, hence
  // 413. The second fits that limit but is one character over the 100 allowed for an app id, so
  // the handler answers 400.
  it.each([
    ['a body above the limit', { appid: 'a'.repeat(900_000), clientId: CLIENT, package: PACKAGE }, 413, '请求内容过大'],
    ['an app id longer than any app’s', { appid: 'a'.repeat(101), clientId: CLIENT, package: PACKAGE }, 400, '参数错误：appid'],
  ])('refuses %s and stores nothing', async (_case, body, status, msg) => {
    const response = await install(body);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ result: false, msg });
    expect(stored()).toBe(0);
  });

  it('takes a few installs a minute from one client address', async () => {
    const { limit } = UPGRADE_INSTALL_LIMITS.requests;
    // Each install has its own client id, so every accepted request adds a row and the count can
    // equal the limit. The limiter goes by address, which they all share.
    for (let i = 0; i < limit; i++) expect((await install({ appid: 'kestrova-agent', clientId: `client-${String(i).padStart(12, '0')}`, package: PACKAGE })).status).toBe(200);
    const refused = await install({ appid: 'kestrova-agent', clientId: OTHER_CLIENT, package: PACKAGE });
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ result: false, msg: expect.stringMatching(/^安装记录过于频繁，请\d+秒后再试$/) });
    // The limiter is asked before the body is read, so the refused install leaves no row.
    expect(stored()).toBe(limit);
    // The limiter reads the simulator's clock, so one full window passes without waiting.
    sim.clock.advance(60_000);
    expect((await install({ appid: 'kestrova-agent', clientId: OTHER_CLIENT, package: PACKAGE })).status).toBe(200);
  });

  it('keeps a bounded number of records, dropping the oldest', () => {
    const { maxRecords } = UPGRADE_INSTALL_LIMITS;
    // Writes one record more than allowed, with times 0 to 10000, so the record of time 0 must go
    // and 1 becomes the oldest. Going through the endpoint would hit the request limit after ten.
    for (let i = 0; i <= maxRecords; i++) recordInstall(sim.db, 'kestrova-agent', `client-${String(i).padStart(12, '0')}`, '1.1.0', i, maxRecords);
    expect(stored()).toBe(maxRecords);
    const oldest = sim.db.prepare('SELECT min(installed_at) FROM upgrade_installs').pluck().get();
    expect(oldest).toBe(1);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.0, and missing parts count as zero, so 1.0
  // equals 1.0.0.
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
