/*
 * Checks a running simulator from outside, by HTTP requests to its app origin and its two API
 * origins. The tests cover CORS, endpoint routing, compression, caching, the content security
 * policy and data that outlives a restart. Most tests get a simulator of their own from `start`,
 * which puts it in `open` for `afterEach` to close; the restart test makes and closes its two
 * itself. The app tests share the small fake build in `dist`, made before the first test and
 * removed after the last, so a file one test adds there is still present for the tests after it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, STATS_SINK_PATH, TEST_API_PATHS } from '@kestrova/protocol';
import { DEMO_AGENTS } from './db/demoAgents.ts';
import { createSimulator } from './server.ts';
import { encodePassword, loginAs, startTestSimulator, type TestSimulator } from './testSupport.ts';

/**
 * The login used throughout, taken from the seed data, so the list must not be empty and its first
 * agent must be able to log in by password.
 */
const [agent] = DEMO_AGENTS;
/**
 * About 9,000 characters of script, large enough to be worth compressing. The Chinese titles also
 * show that the text survives compression and decoding as UTF-8.
 */
const BUNDLE = `export const pages = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ route: `pack/page${i}/index`, title: `页面${i}` })))};`;
const open: TestSimulator[] = [];
/**
 * Starts a simulator and registers it for closing. Tests that call `startTestSimulator` directly
 * would have to close the result themselves.
 */
async function start(config: Parameters<typeof startTestSimulator>[0] = {}): Promise<TestSimulator> {
  const sim = await startTestSimulator(config);
  open.push(sim);
  return sim;
}
afterEach(async () => {
  // `splice(0)` empties the list and returns what was in it, so a simulator closed after one test
  // is not closed again after the next.
  await Promise.all(open.splice(0).map((sim) => sim.close()));
});

let dist: string;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'kestrova-dist-'));
  // The 60 link tags add 1,560 characters, which makes the page long enough for the compression
  // test. The title is the mark by which tests recognise this page.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title><script src="/runtime-config.js"></script>${'<link rel="modulepreload">'.repeat(60)}`);
  // An empty configuration on purpose: the test of the run's own settings would find `{}` if this
  // file were sent as it stands.
  writeFileSync(join(dist, 'runtime-config.js'), 'window.__KESTROVA_CONFIG__ = {};');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  // Eighty paths bring the worker to more than 1,600 characters, so it too is long enough to be
  // compressed. The text `self.precache` is what other tests search for.
  writeFileSync(join(dist, 'sw.js'), `self.precache = ${JSON.stringify(Array.from({ length: 80 }, (_, i) => `/assets/page-${i}.js`))};`);
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'index-Bx7sK2_a.js'), BUNDLE);
  writeFileSync(join(dist, 'assets', 'logo-C1d2E3f4.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Sends the question a browser asks before a cross-origin POST with a JSON body and custom
 * headers. `from` is the origin of the asking page, `origin` the API that is asked.
 */
const preflight = (sim: TestSimulator, origin: 'goApi' | 'defaultApi', path: string, from: string) =>
  sim.fetchAt(origin, path, {
    method: 'OPTIONS',
    headers: { Origin: from, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,token,osname,channel' },
  });

describe('CORS', () => {
  it('allows the app origin of this run on both API origins, the stats sink and the test interface', async () => {
    const sim = await start();
    for (const [origin, path] of [
      ['goApi', '/mapi/dologin'],
      ['defaultApi', '/mapi/sso/workbench/guide-status'],
      ['defaultApi', STATS_SINK_PATH],
      ['defaultApi', TEST_API_PATHS.revokeTokens],
    ] as const) {
      const response = await preflight(sim, origin, path, sim.urls.app);
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(sim.urls.app);
      // The request named these headers in lower case and without spaces; the different spelling
      // here shows the reply carries the server's own list, not an echo of the request.
      expect(response.headers.get('access-control-allow-headers')).toBe('Content-Type, token, osname, channel');
    }
    // Passing the preflight is not enough: a browser also needs the allow-origin header on the
    // actual reply before it lets the page read it.
    const login = await sim.fetchAt('goApi', '/mapi/dologin', {
      method: 'POST',
      headers: { Origin: sim.urls.app, 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: agent.username, password: encodePassword(agent.password) }),
    });
    expect(login.headers.get('access-control-allow-origin')).toBe(sim.urls.app);
  });

  it('gives no CORS headers to another origin', async () => {
    const sim = await start();
    // An origin is scheme, host and port together, so the simulator's own Go API address is as
    // foreign as any other host. The local address with port 5173 is refused because no dev origin
    // is configured in this run.
    for (const from of ['http://evil.example', 'http://127.0.0.1:5173', sim.urls.goApi]) {
      const response = await preflight(sim, 'goApi', '/mapi/dologin', from);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      expect(response.headers.get('access-control-allow-headers')).toBeNull();
    }
    // A POST without custom headers or a JSON body needs no preflight, so it reaches the sink
    // directly. The sink's handler rejects an unlisted origin with 403, and that reply must not
    // carry the CORS header either.
    const request = await sim.fetchAt('defaultApi', STATS_SINK_PATH, { method: 'POST', headers: { Origin: 'http://evil.example' } });
    expect(request.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('also allows the configured dev origins', async () => {
    const sim = await start({ devAppOrigins: ['http://localhost:5173'] });
    const response = await preflight(sim, 'goApi', '/mapi/dologin', 'http://localhost:5173');
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('API origins', () => {
  it('serve each endpoint only on the origin the app sends it to', async () => {
    const sim = await start();
    const body = JSON.stringify({ username: agent.username, password: encodePassword(agent.password) });
    // The login belongs to the Go origin, so the right credentials sent to the other one must
    // still find no endpoint.
    const onDefault = await sim.fetchAt('defaultApi', '/mapi/dologin', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(await onDefault.json()).toEqual({ result: false, code: 404, msg: '接口不存在', data: null });
    const token = await loginAs(sim, agent.username, agent.password);
    // The reverse case, with a valid token, so that the 404 comes from the missing route and not
    // from a missing login.
    const onGo = await sim.fetchAt('goApi', '/mapi/sso/workbench/guide-status', { method: 'POST', headers: { token } });
    expect(onGo.status).toBe(200);
    expect(await onGo.json()).toMatchObject({ result: false, code: 404 });
  });

  it('answer an unknown route or a wrong method with a 404 envelope', async () => {
    const sim = await start();
    // One path that does not exist, and one that exists for POST but is asked with GET; both must
    // give the same envelope.
    for (const [origin, path, method] of [
      ['defaultApi', '/mapi/sso/nothing-here', 'POST'],
      ['goApi', '/mapi/dologin', 'GET'],
    ] as const) {
      const response = await sim.fetchAt(origin, path, { method });
      // The failure is told by `code` in the body while the HTTP status stays 200, so a client has
      // to read the envelope.
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ result: false, code: 404, msg: '接口不存在', data: null });
    }
  });

  it('answer an internal fault with a plain envelope, no stack', async () => {
    const sim = await start();
    // Breaks the database under a running server, so that a login with correct credentials fails
    // inside it instead of being refused.
    sim.db.exec('DROP TABLE auth_tokens');
    const reply = await sim.call(ENDPOINTS.passwordLogin, { username: agent.username, password: encodePassword(agent.password) });
    expect(reply.status).toBe(200);
    // `toEqual` compares the whole body, so an added field with a stack or a database message
    // would fail the test.
    expect(reply.body).toEqual({ result: false, code: 500, msg: '服务器内部错误', data: null });
  });

  it('keep the test interface off unless it is switched on', async () => {
    const sim = await start({ testApi: false });
    const response = await sim.fetchAt('defaultApi', `${TEST_API_PATHS.smsCode}?mobile=${agent.mobile}`);
    // A real HTTP 404 here, unlike the 200 with an envelope that an unknown API route gets.
    expect(response.status).toBe(404);
  });

  it('send replies compressed to a client that takes it', async () => {
    const sim = await start();
    const token = await loginAs(sim, agent.username, agent.password);
    const headers = { token, 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip' };
    const list = await sim.fetchAt('defaultApi', `/mapi${ENDPOINTS.myOrders.path}`, { method: 'POST', headers, body: JSON.stringify({ page: 1 }) });
    const text = await list.text();
    // Guards the next check: the length is that of the decoded text, and if the seeded orders
    // shrank below this size, an uncompressed reply would prove nothing.
    expect(text.length).toBeGreaterThan(1024);
    expect(list.headers.get('content-encoding')).toBe('gzip');
    expect(JSON.parse(text)).toMatchObject({ result: true });
    // A short reply is not worth compressing.
    const status = await sim.fetchAt('defaultApi', '/mapi/sso/workbench/guide-status', { method: 'POST', headers });
    expect(status.headers.get('content-encoding')).toBeNull();
    expect(await status.json()).toMatchObject({ result: true, data: { status: false } });
  });

  it('serve the share base as a page', async () => {
    const sim = await start();
    // The part from `#` on is never sent over HTTP, so the server sees a request for
    // `/mobileshare/` and the page itself has to read the order route.
    const response = await sim.fetchAt('defaultApi', '/mobileshare/#/order?zhaopinid=1');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
  });
});

describe('app origin', () => {
  it('points the app at the API origins of this run, uncached', async () => {
    const sim = await start({ appDistDir: dist, imCipherKey: 'abcdefghijklmnopqrstuvwx', imCipherIv: '12345678' });
    const response = await sim.fetchAt('app', '/runtime-config.js');
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(response.headers.get('cache-control')).toContain('no-cache');
    const script = await response.text();
    const window: { __KESTROVA_CONFIG__?: unknown } = {};
    // Runs the script with a plain object as its `window`, since Node has none. The assignment
    // lands on that object and leaves the test's globals untouched.
    new Function('window', script)(window);
    expect(window.__KESTROVA_CONFIG__).toEqual({
      GO_API_ORIGIN: sim.urls.goApi,
      DEFAULT_API_ORIGIN: sim.urls.defaultApi,
      IM_CIPHER_KEY: 'abcdefghijklmnopqrstuvwx',
      IM_CIPHER_IV: '12345678',
    });
    expect(sim.urls.goApi).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('serves the built app, with index.html for page routes and 404 for missing files', async () => {
    const sim = await start({ appDistDir: dist });
    // The second path matches no file in `dist`, so it gets `index.html` and leaves the routing to
    // the app; its query must not change that.
    for (const path of ['/', '/pages/login/index?x=1']) {
      const response = await sim.fetchAt('app', path);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>app</title>');
    }
    expect(await sim.fetchAt('app', '/app.js').then((r) => r.text())).toBe('console.log(1)');
    // A missing script must not fall back to `index.html`, or the browser would receive HTML where
    // it expects JavaScript.
    expect((await sim.fetchAt('app', '/missing.js')).status).toBe(404);
  });

  it('sends text compressed to a browser that takes it, and plain to one that does not', async () => {
    const sim = await start({ appDistDir: dist });
    for (const [path, expected] of [
      ['/assets/index-Bx7sK2_a.js', BUNDLE],
      ['/pages/login/index', '<title>app</title>'],
      ['/sw.js', 'self.precache'],
    ] as const) {
      // One encoding is offered at a time, so the server has no choice to make and both
      // compressors are exercised.
      for (const encoding of ['br', 'gzip']) {
        const response = await sim.fetchAt('app', path, { headers: { 'Accept-Encoding': encoding } });
        expect(response.headers.get('content-encoding'), `${path} ${encoding}`).toBe(encoding);
        // Without this header a shared cache could hand a compressed copy to a client that cannot
        // decode it.
        expect(response.headers.get('vary')).toContain('accept-encoding');
        expect(await response.text()).toContain(expected);
      }
      // `identity` has to be said outright, because `fetch` adds an Accept-Encoding of its own
      // when none is given.
      const plain = await sim.fetchAt('app', path, { headers: { 'Accept-Encoding': 'identity' } });
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(await plain.text()).toContain(expected);
    }
    // PNG data is already compressed, so even a client that takes Brotli gets the file as it is.
    const picture = await sim.fetchAt('app', '/assets/logo-C1d2E3f4.png', { headers: { 'Accept-Encoding': 'br' } });
    expect(picture.headers.get('content-encoding')).toBeNull();
  });

  it("sends the build's own compressed copy of a file as it is, and the file to a browser that takes neither", async () => {
    const sim = await start({ appDistDir: dist });
    const file = join(dist, 'assets', 'pages-Dk3x9QwZ.js');
    // Each copy says which it is, so the reply shows which was sent and that nothing compressed it again.
    writeFileSync(file, `export const copy = 'file';${' '.repeat(2048)}`);
    writeFileSync(`${file}.br`, brotliCompressSync(`export const copy = 'br';${' '.repeat(2048)}`));
    writeFileSync(`${file}.gz`, gzipSync(`export const copy = 'gz';${' '.repeat(2048)}`));
    // The columns are what the client accepts, the encoding expected back and the copy expected
    // inside. With `br, gzip` both copies would do, and Brotli must win.
    for (const [accept, encoding, copy] of [
      ['br, gzip', 'br', 'br'],
      ['gzip', 'gzip', 'gz'],
      ['identity', null, 'file'],
    ] as const) {
      const response = await sim.fetchAt('app', '/assets/pages-Dk3x9QwZ.js', { headers: { 'Accept-Encoding': accept } });
      expect(response.status, accept).toBe(200);
      expect(response.headers.get('content-encoding'), accept).toBe(encoding);
      expect(response.headers.get('content-type'), accept).toContain('javascript');
      // 31,536,000 seconds are 365 days. Keeping a file that long works because its name carries a
      // hash, so changed content comes under a new name.
      expect(response.headers.get('cache-control'), accept).toBe('public, max-age=31536000, immutable');
      // Needed on the plain reply as well, since a cache may store that one first and must know
      // that other variants exist.
      expect(response.headers.get('vary'), accept).toContain('accept-encoding');
      expect(await response.text(), accept).toContain(`copy = '${copy}'`);
    }
  });

  it('lets hashed files be kept for good and has the page, its worker and its settings asked again each time', async () => {
    const sim = await start({ appDistDir: dist });
    for (const path of ['/assets/index-Bx7sK2_a.js', '/assets/logo-C1d2E3f4.png']) {
      const response = await sim.fetchAt('app', path);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control'), path).toBe('public, max-age=31536000, immutable');
    }
    // These names stay the same from build to build, so a copy kept without asking could pair an
    // old page with new files.
    for (const path of ['/', '/index.html', '/pages/workbench/index', '/sw.js', '/app.js', '/runtime-config.js']) {
      const response = await sim.fetchAt('app', path);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control'), path).toMatch(/^no-(cache|store)/);
      expect(response.headers.get('cache-control'), path).not.toContain('immutable');
    }
  });

  it('runs only its own scripts and the inline scripts of the build in use, named by their hashes', async () => {
    const build = mkdtempSync(join(tmpdir(), 'kestrova-dist-'));
    // Holds scripts with a `src`, an inline script and a block of JSON data. The policy expected
    // below has a single hash, for the inline script: the others are covered by `'self'` or are
    // not run at all.
    const page = (inline: string) =>
      `<!doctype html><title>app</title><script src="/runtime-config.js"></script><script type="module" src="/assets/index.js"></script>` +
      `<script>${inline}</script></head><body><script type="application/json" id="page-group-files">{"a":[]}</script>`;
    // The hash covers the exact UTF-8 bytes between the script tags, so a changed space or a
    // different encoding would make the browser block the script.
    const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
    // Turns a policy into an object, so `script-src 'self'; object-src 'none'` becomes two keys,
    // each with its list of sources. A missing header gives one empty key and fails the comparison
    // instead of throwing.
    const directives = (policy: string | null) =>
      Object.fromEntries((policy ?? '').split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));
    try {
      const first = 'document.title="一";';
      writeFileSync(join(build, 'index.html'), page(first));
      const sim = await start({ appDistDir: build });
      // The page, a page route, the settings script and a 404 must all carry the policy.
      for (const path of ['/', '/pages/login/index', '/runtime-config.js', '/missing.js']) {
        const response = await sim.fetchAt('app', path);
        expect(directives(response.headers.get('content-security-policy')), path).toEqual({
          'script-src': ["'self'", sha256(first)],
          'object-src': ["'none'"],
          'base-uri': ["'self'"],
          'style-src': ["'self'", "'unsafe-inline'"],
          'img-src': ["'self'", sim.urls.goApi, sim.urls.defaultApi, 'data:', 'blob:'],
          'frame-ancestors': ["'none'"],
        });
        expect(response.headers.get('x-content-type-options'), path).toBe('nosniff');
      }
      // A new build in the folder is served with its own hashes, without a restart.
      const second = 'document.title="二, a longer one";';
      // Overwrites the page while the simulator runs; a policy computed once at start would still
      // name the first hash and block the new script.
      writeFileSync(join(build, 'index.html'), page(second));
      const policy = (await sim.fetchAt('app', '/')).headers.get('content-security-policy');
      expect(directives(policy)['script-src']).toEqual(["'self'", sha256(second)]);
    } finally {
      rmSync(build, { recursive: true, force: true });
    }
  });

  it('refuses a path out of the build folder', async () => {
    // The build folder is the inner `assets` here, so the real `sw.js` lies one level above it and
    // serves as the file that must stay out of reach.
    const sim = await start({ appDistDir: join(dist, 'assets') });
    writeFileSync(join(dist, 'assets', 'index.html'), '<title>inner</title>');
    // URL parsers resolve `..` and `%2e%2e` themselves but leave `..%2f` alone. Decoded, the third
    // path is `assets/../../sw.js`, which from this root leads to `dist/sw.js`.
    for (const path of ['/../sw.js', '/%2e%2e/sw.js', '/assets/..%2f..%2fsw.js']) {
      const response = await sim.fetchAt('app', path);
      expect(response.status, path).toBeGreaterThanOrEqual(400);
      expect(await response.text()).not.toContain('self.precache');
    }
  });

  it('says how to build the app when it is not built', async () => {
    // The folder is never created, so the simulator has to start without a build and explain
    // itself on request.
    const sim = await start({ appDistDir: join(dist, 'not-there') });
    const response = await sim.fetchAt('app', '/');
    expect(await response.text()).toContain('npm run build -w app');
  });
});

describe('data folder', () => {
  it('seeds once and keeps logins across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-data-'));
    // Both runs share these options and so the same folder. Port 0 lets the system pick free
    // ports, which may differ between the runs, so the URLs are read from each simulator.
    const options = { env: {}, config: { dataDir, appPort: 0, goApiPort: 0, defaultApiPort: 0, logLevel: 'silent' as const } };
    try {
      const first = await createSimulator(options);
      const reply = await fetch(`${first.urls.goApi}/mapi/dologin`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: agent.username, password: encodePassword(agent.password) }),
      }).then((r) => r.json());
      // The first simulator must be fully closed before the second opens the same data folder.
      await first.close();

      const second = await createSimulator(options);
      // `pluck` returns the bare count instead of a row. Seeding again on the second start would
      // show here as extra agents.
      expect(second.db.prepare('SELECT COUNT(*) FROM agents').pluck().get()).toBe(DEMO_AGENTS.length);
      // The token comes from the first run, so this succeeds only if the login was stored in the
      // data folder and not just in memory.
      const status = await fetch(`${second.urls.defaultApi}/mapi/sso/workbench/guide-status`, {
        method: 'POST',
        headers: { token: reply.data.token },
      }).then((r) => r.json());
      expect(status).toMatchObject({ result: true, data: { status: false } });
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
