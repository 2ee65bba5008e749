import { describe, expect, it, vi } from 'vitest';
import { createUpgradeService, decodeUpgradeResult, type UpgradeEnvironment } from './upgrade';

function env(replies: Record<string, unknown>, bridge?: UpgradeEnvironment['bridge']) {
  const fetch = vi.fn(async (input: string) => {
    const path = new URL(input).pathname;
    if (path in replies) return new Response(JSON.stringify(replies[path]), { status: 200 });
    return new Response('missing', { status: 404 });
  });
  return { fetch, reload: vi.fn(), appVersion: '1.0.0', cloudBase: 'http://cloud.test/mapi', bridge } satisfies UpgradeEnvironment;
}

describe('upgrade service', () => {
  it('asks the cloud at its own path and decodes the answer', async () => {
    const environment = env({ '/cloud/upgrade/check-version': { result: true, data: { code: 101, message: '发现新版本', url: 'cloud://b/app.wgt', is_silently: 'yes' } } });
    const service = createUpgradeService(environment);
    const result = await service.checkVersion({ action: 'checkVersion', appid: 'a', appVersion: '1.0.0', wgtVersion: '1.0.0' });
    expect(result).toMatchObject({ code: 101, url: 'cloud://b/app.wgt', is_silently: false });
    expect(environment.fetch.mock.calls[0][0]).toBe('http://cloud.test/cloud/upgrade/check-version');
  });

  it.each([
    ['a failure envelope', { result: false, data: null }],
    ['a result without a code', { result: true, data: { message: 'x' } }],
  ])('gives no result for %s', async (_case, reply) => {
    const service = createUpgradeService(env({ '/cloud/upgrade/check-version': reply }));
    expect(await service.checkVersion({ action: 'checkVersion', appid: 'a', appVersion: '1', wgtVersion: '1' })).toBeUndefined();
  });

  it('asks the cloud storage only for its own files, and only takes a web address back', async () => {
    const storage = (tempFileURL: string) => env({ '/cloud/storage/temp-file-url': { result: true, data: { fileList: [{ fileID: 'x', tempFileURL }] } } });
    expect(await createUpgradeService(storage('https://cdn/app.wgt')).getTempFileURL('cloud://b/app.wgt')).toBe('https://cdn/app.wgt');
    expect(await createUpgradeService(storage('javascript:alert(1)')).getTempFileURL('cloud://b/app.wgt')).toBeUndefined();
    const plain = storage('https://cdn/app.wgt');
    expect(await createUpgradeService(plain).getTempFileURL('https://cdn/app.wgt')).toBeUndefined();
    expect(plain.fetch).not.toHaveBeenCalled();
  });

  it('downloads with the status of the reply, and a forced install loads the new build', async () => {
    const environment = env({ '/files/app.wgt': { version: '1.1.0' } });
    const service = createUpgradeService(environment);
    expect(await service.downloadFile('http://cloud.test/files/app.wgt')).toEqual({ statusCode: 200, tempFilePath: 'http://cloud.test/files/app.wgt' });
    expect((await service.downloadFile('http://cloud.test/files/gone.wgt')).statusCode).toBe(404);
    await service.installPackage('x', { force: false });
    expect(environment.reload).not.toHaveBeenCalled();
    await service.installPackage('x', { force: true });
    expect(environment.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the reply', (signal: AbortSignal) => new Promise<Response>((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)))],
    [
      'the body',
      async (signal: AbortSignal) =>
        new Response(new ReadableStream({ start: (stream) => signal.addEventListener('abort', () => stream.error(signal.reason)) })),
    ],
  ])('gives a download up after the platform’s 60000 ms when %s never comes', async (_case, stalled) => {
    vi.useFakeTimers();
    try {
      const environment = { ...env({}), fetch: vi.fn((_input: string, init?: RequestInit) => stalled(init?.signal ?? new AbortController().signal)) };
      const download = createUpgradeService(environment).downloadFile('http://cloud.test/files/app.wgt');
      const outcome = download.then(
        () => 'finished',
        (error: Error) => error.message,
      );
      await vi.advanceTimersByTimeAsync(59_999);
      await expect(Promise.race([outcome, Promise.resolve('running')])).resolves.toBe('running');
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('downloadFile:fail timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('uses what a native shell offers', async () => {
    const installPackage = vi.fn(async () => undefined);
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
    expect(decodeUpgradeResult({ code: 0 })).toMatchObject({ code: 0, message: '' });
  });
});
