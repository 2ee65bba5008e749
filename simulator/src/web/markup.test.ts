/*
 * Starts a fresh simulator for each test, feeds it text that would break out of HTML, and checks
 * what comes back. The hostile value goes into database rows or straight into the functions that
 * build markup, and the expected text is compared character by character. The last groups check
 * the shared order page and the app origin through real replies, including the headers that forbid
 * framing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, type OrderHomeData } from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';
import { dailyTodos, workbenchTips } from '../workbench/home.ts';
import { PLATFORM_FIRST_ID } from '../orders/seed.ts';
import { mediaUrl } from './sharePage.ts';

/**
 * Contains all five characters that escapeHtml replaces. The ampersand stands last, and the
 * ampersands of the entities in the expected text must not be escaped a second time.
 */
const HOSTILE = `<img src=x onerror="alert(1)">'"&`;
const ESCAPED = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&#39;&quot;&amp;';

let sim: TestSimulator;
beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(() => sim.close());

describe('markup the simulator writes', () => {
  it('escapes the order title in the orders tab reminders', async () => {
    const token = await loginAs(sim, DEMO_AGENTS[0].username, DEMO_AGENTS[0].password);
    // No WHERE clause: whichever order the reminder picks, its title is the hostile one.
    sim.db.prepare('UPDATE orders SET title = ?').run(HOSTILE);
    const home = (await sim.call<OrderHomeData>(ENDPOINTS.orderHome, {}, { token })).body.data;
    const best = home.data.find((reminder) => reminder.title === '高返费订单推荐');
    // The b tag after the title belongs to the reminder itself and must stay real markup; only the
    // stored value is escaped.
    expect(best?.desc.startsWith(`${ESCAPED}，返费 <b style="color:#a85a00">`)).toBe(true);
  });

  it('escapes the job name in the workbench to-dos and tips', () => {
    // A count of 0 makes a to-do drop out, so the unlock item is the only one left to compare.
    const none = { url: '/orderPack/myOrder/index', obj: {}, count: 0 };
    const summary: Parameters<typeof dailyTodos>[0] = {
      truename: '林晓敏',
      followUps: { dueToday: none, overdue: none },
      orders: { ownHiring: none, takenHiring: none, poolOpen: none },
      unlock: { url: '/talentsPack/talentRecommendation/index', obj: {}, count: 2, jobName: HOSTILE },
    };
    expect(dailyTodos(summary).map((todo) => todo.desc)).toEqual([`<text>${ESCAPED}</text>岗位有<text>2</text>位推荐人才待解锁`]);
    expect(workbenchTips(summary)[0].desc).toContain(`<text>${ESCAPED}</text>`);
  });
});

describe('shared order page', () => {
  // Both helpers are functions because sim is assigned only in beforeEach, after this block has
  // been set up.
  const sharePage = () => sim.fetchAt('defaultApi', `/mobileshare/index.html?zhaopinid=${PLATFORM_FIRST_ID}`);
  const mediaOf = () => sim.db.prepare<[number], { zhaopinid: number; media_scene: string }>('SELECT zhaopinid, media_scene FROM orders WHERE zhaopinid = ?').get(PLATFORM_FIRST_ID)!;

  it.each([
    ['a quote and a bracket', "orders/a.png') ; background:url('https://evil.test/x"],
    ['a parent folder', 'orders/../../secret.png'],
    ['an outside address', 'https://evil.test/a.png'],
    ['a protocol-relative address', '//evil.test/a.png'],
    ['markup', 'orders/"><script>alert(1)</script>.png'],
  ])('draws no picture for a media path with %s', async (_case, path) => {
    // The path is refused twice: by the function alone, then by the page that reads it from the
    // database.
    expect(mediaUrl(sim.urls.defaultApi, path)).toBeUndefined();
    // The column holds a JSON list, so stringify carries the quotes of the path through intact and
    // the page sees exactly the hostile text.
    sim.db.prepare('UPDATE orders SET media_scene = ? WHERE zhaopinid = ?').run(JSON.stringify([{ type: 'image', path }]), PLATFORM_FIRST_ID);
    const html = await (await sharePage()).text();
    expect(html).toContain('<div class="hero"></div>');
    expect(html).not.toContain('evil.test');
    expect(html).not.toContain('<script>');
  });

  it('draws a stored picture by its checked address, under a strict policy that forbids framing', async () => {
    const response = await sharePage();
    const { media_scene } = mediaOf();
    // Taken from the seeded row, so the test does not depend on a particular file name.
    const path = (JSON.parse(media_scene) as { path: string }[])[0].path;
    expect(await response.text()).toContain(`<img class="hero" src="${sim.urls.defaultApi}/assets/${path}" alt="">`);
    // Compared as a whole string: adding or reordering a directive fails here.
    expect(response.headers.get('content-security-policy')).toBe(
      `default-src 'none'; img-src ${sim.urls.defaultApi}; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
    );
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    const missing = await sim.fetchAt('defaultApi', '/mobileshare/index.html?zhaopinid=999999');
    expect(missing.headers.get('x-frame-options')).toBe('DENY');
  });
});

describe('app origin', () => {
  it.each(['/', '/runtime-config.js', '/pages/login/index', '/missing.js'])('forbids framing of %s', async (path) => {
    // The status is not looked at, since the headers must be there whatever the reply is: page,
    // script, page route or missing file.
    const response = await sim.fetchAt('app', path);
    // Only one directive is compared, because the script hashes in the policy change with each
    // build.
    expect(response.headers.get('content-security-policy')?.split('; ')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });
});
