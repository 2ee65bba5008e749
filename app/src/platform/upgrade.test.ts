/*
 * Runs the upgrade service against a fake cloud: a fetch that answers by URL path, a Map-backed
 * storage and a reload spy, all made by one helper. The cases cover the check, the temporary
 * address, the download and the install, and look at the posted bodies, the reloads and the
 * version reported afterwards. The client id and the installed version live in the environment's
 * storage, so a second service on the same environment picks up what the first one kept. Passing a
 * bridge hands the install to the native shell instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStorage } from './storage';
import { createUpgradeService, decodeUpgradeResult, type DownloadProgress, type UpgradeEnvironment } from './upgrade';

/**
 * Replies are matched by path alone. A path without an entry gets a 404 whose body is not JSON, so
 * a cloud call to it rejects while parsing, whereas a download merely reports the status.
 */
function env(replies: Record<string, unknown>, bridge?: UpgradeEnvironment['bridge'], appVersion = '1.0.0') {
  const fetch = vi.fn(async (input: string, _init?: RequestInit) => {
    const path = new URL(input).pathname;
    if (path in replies) return new Response(JSON.stringify(replies[path]), { status: 200 });
    return new Response('missing', { status: 404 });
  });
  const kept = new Map<string, string>();
  // The service's storage calls this function anew for each operation, so the plain length
  // property is current every time it is read.
  const storage = createStorage(() => ({
    length: kept.size,
    key: (index) => [...kept.keys()][index] ?? null,
    getItem: (key) => kept.get(key) ?? null,
    setItem: (key, value) => void kept.set(key, value),
    removeItem: (key) => void kept.delete(key),
  }));
  // Fixed bytes make the client id predictable: 16 bytes of 0xab become the hex text "ab" repeated
  // 16 times.
  const randomBytes = (length: number) => new Uint8Array(length).fill(0xab);
  return { fetch, reload: vi.fn(), appVersion, cloudBase: 'http://cloud.test/mapi', bridge, storage, randomBytes } satisfies UpgradeEnvironment;
}

const CHECK = { action: 'checkVersion', appid: 'kestrova-agent', appVersion: '1.0.0', wgtVersion: '1.0.0' } as const;
const INSTALLED = { '/cloud/upgrade/installed': { result: true, data: { version: '1.1.0' } } };
/** Every JSON body posted to the cloud at `path`. */
const postedTo = (environment: ReturnType<typeof env>, path: string) =>
  environment.fetch.mock.calls.filter(([input]) => new URL(input).pathname === path).map(([, init]) => JSON.parse(String(init?.body)) as unknown);

describe('upgrade service', () => {
  it('asks the cloud at its own path and decodes the answer', async () => {
    // Only a literal true counts for is_silently, so 'yes' has to come out as false.
    const environment = env({ '/cloud/upgrade/check-version': { result: true, data: { code: 101, message: '发现新版本', url: 'cloud://b/app.wgt', is_silently: 'yes' } } });
    const service = createUpgradeService(environment);
    const result = await service.checkVersion({ action: 'checkVersion', appid: 'a', appVersion: '1.0.0', wgtVersion: '1.0.0' });
    expect(result).toMatchObject({ code: 101, url: 'cloud://b/app.wgt', is_silently: false });
    // The check path starts with a slash, so resolving it against cloudBase keeps the origin and
    // drops /mapi.
    expect(environment.fetch.mock.calls[0][0]).toBe('http://cloud.test/cloud/upgrade/check-version');
  });

  it.each([
    ['a failure envelope', { result: false, data: null }],
    ['a result without a code', { result: true, data: { message: 'x' } }],
  ])('gives no result for %s', async (_case, reply) => {
    // The two rows stop at different points: the failure envelope is turned into undefined before
    // decoding, while the second passes the envelope and is turned down for its missing code.
    const service = createUpgradeService(env({ '/cloud/upgrade/check-version': reply }));
    expect(await service.checkVersion({ action: 'checkVersion', appid: 'a', appVersion: '1', wgtVersion: '1' })).toBeUndefined();
  });

  it('asks the cloud storage only for its own files, and only takes a web address back', async () => {
    const storage = (tempFileURL: string) => env({ '/cloud/storage/temp-file-url': { result: true, data: { fileList: [{ fileID: 'x', tempFileURL }] } } });
    expect(await createUpgradeService(storage('https://cdn/app.wgt')).getTempFileURL('cloud://b/app.wgt')).toBe('https://cdn/app.wgt');
    expect(await createUpgradeService(storage('javascript:alert(1)')).getTempFileURL('cloud://b/app.wgt')).toBeUndefined();
    const plain = storage('https://cdn/app.wgt');
    // An address without the cloud scheme returns before any request is made, even though this
    // environment has a usable reply waiting.
    expect(await createUpgradeService(plain).getTempFileURL('https://cdn/app.wgt')).toBeUndefined();
    expect(plain.fetch).not.toHaveBeenCalled();
  });

  it('downloads with the status of the reply, and a forced install loads the new build', async () => {
    const environment = env({ '/files/app.wgt': { version: '1.1.0' }, ...INSTALLED });
    const service = createUpgradeService(environment);
    // In a browser nothing is saved to disk, so the path handed on to the install is the download
    // address itself. A 404 still resolves, which leaves the caller to look at statusCode.
    expect(await service.downloadFile('http://cloud.test/files/app.wgt')).toEqual({ statusCode: 200, tempFilePath: 'http://cloud.test/files/app.wgt' });
    expect((await service.downloadFile('http://cloud.test/files/gone.wgt')).statusCode).toBe(404);
    // Without force the cloud is still told and the version still kept; only the reload is left
    // out.
    await service.installPackage('x', { force: false });
    expect(environment.reload).not.toHaveBeenCalled();
    await service.installPackage('x', { force: true });
    expect(environment.reload).toHaveBeenCalledTimes(1);
  });

  it('installs in a browser through the cloud, which then runs and reports the installed version', async () => {
    const environment = env({ ...INSTALLED, '/cloud/upgrade/check-version': { result: true, data: { code: 0, message: '' } } });
    const service = createUpgradeService(environment);
    await service.checkVersion(CHECK);
    await service.installPackage('http://cloud.test/files/app.wgt', { force: true });
    expect(environment.reload).toHaveBeenCalledTimes(1);
    // The stored 1.1.0 is newer than the build's 1.0.0, so it becomes resourceVersion, while
    // version stays that of the build.
    expect(await service.appInfo()).toMatchObject({ version: '1.0.0', resourceVersion: '1.1.0' });

    // One id for this client, from its first check on; a fresh service on the same storage keeps it.
    const clientId = 'ab'.repeat(16);
    await createUpgradeService(environment).checkVersion({ ...CHECK, wgtVersion: '1.1.0' });
    expect(postedTo(environment, '/cloud/upgrade/check-version')).toEqual([
      { ...CHECK, clientId },
      { ...CHECK, wgtVersion: '1.1.0', clientId },
    ]);
    expect(postedTo(environment, '/cloud/upgrade/installed')).toEqual([{ appid: 'kestrova-agent', clientId, package: 'http://cloud.test/files/app.wgt' }]);
  });

  // The kept version is written only after the cloud's reply has been validated, so each of these
  // failures rejects before both that write and the reload. In the last row there is no entry for
  // the path, and parsing the 404 body is what throws.
  it.each([
    ['the cloud refuses it', { '/cloud/upgrade/installed': { result: false, data: null } }],
    ['the cloud answers no version', { '/cloud/upgrade/installed': { result: true, data: { version: '' } } }],
    ['the cloud cannot be reached', {}],
  ])('fails an install when %s: no restart, the version stays', async (_case, replies) => {
    const environment = env(replies);
    const service = createUpgradeService(environment);
    await expect(service.installPackage('http://cloud.test/files/app.wgt', { force: true })).rejects.toThrow();
    expect(environment.reload).not.toHaveBeenCalled();
    expect((await service.appInfo()).resourceVersion).toBe('1.0.0');
  });

  it('reports a build newer than what was installed as the build', async () => {
    // The build is 1.2.0 and the stored install 1.1.0. The stored version counts only when it is
    // strictly newer, so a build that has since overtaken it wins.
    const environment = env(INSTALLED, undefined, '1.2.0');
    await createUpgradeService(environment).installPackage('x', { force: false });
    expect((await createUpgradeService(environment).appInfo()).resourceVersion).toBe('1.2.0');
  });

  it.each([
    ['a size', { 'Content-Length': '6' }, [{ loaded: 0, total: 6 }, { loaded: 4, total: 6 }, { loaded: 6, total: 6 }]],
    ['no size', {}, [{ loaded: 0 }, { loaded: 4 }, { loaded: 6 }]],
  ])('reports download progress chunk by chunk, with %s', async (_case, headers, expected) => {
    // Chunks of 4 and 2 bytes give running totals of 4 and 6, after a first report of 0 that is
    // sent before anything is read.
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        stream.enqueue(new Uint8Array(4));
        stream.enqueue(new Uint8Array(2));
        stream.close();
      },
    });
    const environment = { ...env({}), fetch: vi.fn(async () => new Response(body, { status: 200, headers })) };
    const seen: DownloadProgress[] = [];
    await createUpgradeService(environment).downloadFile('http://cloud.test/files/app.wgt', (progress) => seen.push(progress));
    expect(seen).toEqual(expected.map((step) => ({ total: undefined, ...step })));
  });

  // The first stall never settles the fetch; the second delivers the headers at once and then no
  // body. The timer therefore has to stay armed until the body is read, and both fakes end only
  // through the abort signal.
  it.each([
    ['the reply', (signal: AbortSignal) => new Promise<Response>((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)))],
    [
      'the body',
      async (signal: AbortSignal) =>
        new Response(new ReadableStream({ start: (stream) => signal.addEventListener('abort', () => stream.error(signal.reason)) })),
    ],
  ])('gives a download up after the platform’s 60000 ms when %s never comes', async (_case, stalled) => {
    // The fake clock must be in place before downloadFile sets its timer, and is put back in the
    // finally block so that a failed expectation cannot leave it on for later tests.
    vi.useFakeTimers();
    try {
      const environment = { ...env({}), fetch: vi.fn((_input: string, init?: RequestInit) => stalled(init?.signal ?? new AbortController().signal)) };
      const download = createUpgradeService(environment).downloadFile('http://cloud.test/files/app.wgt');
      // Both outcomes are handled before the clock moves, so the rejection is never left unhandled
      // when the timer fires.
      const outcome = download.then(
        () => 'finished',
        (error: Error) => error.message,
      );
      await vi.advanceTimersByTimeAsync(59_999);
      // The outcome is listed first and would win the race if it had already settled, so 'running'
      // shows that the download is still pending at 59999 ms.
      await expect(Promise.race([outcome, Promise.resolve('running')])).resolves.toBe('running');
      // The last millisecond fires the abort, and the service replaces the abort reason with its
      // own timeout message.
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('downloadFile:fail timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('uses what a native shell offers', async () => {
    const installPackage = vi.fn(async () => undefined);
    // No cloud replies are set up, so an install that went to the cloud instead of the bridge
    // would reject here.
    const environment = env({}, { appId: 'com.kestrova.agent', resourceVersion: '1.0.3', installPackage });
    const service = createUpgradeService(environment);
    expect(await service.appInfo()).toEqual({ appid: 'com.kestrova.agent', version: '1.0.0', resourceVersion: '1.0.3' });
    await service.installPackage('/tmp/app.wgt', { force: true });
    expect(installPackage).toHaveBeenCalledWith('/tmp/app.wgt', { force: true });
    expect(environment.reload).not.toHaveBeenCalled();
  });

  it('reads only results with a numeric code', () => {
    expect(decodeUpgradeResult({ code: '1' })).toBeUndefined();
    expect(decodeUpgradeResult([])).toBeUndefined();
    // Code 0 is falsy but valid, and a missing message is filled in as empty text.
    expect(decodeUpgradeResult({ code: 0 })).toMatchObject({ code: 0, message: '' });
  });
});
