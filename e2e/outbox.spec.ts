/*
 * Follows saves made without a network from the form to the server: the app keeps them on the
 * phone, shows them as waiting, sends them when the network or the app returns, and hands a
 * refused one back to its form. The tests watch a save in the stored outbox, on the wire and in
 * the simulator's database, where the helpers count copies so that a lost save and a doubled one
 * both differ from 1. Network changes go through the browser context. Recorders are attached
 * before the change that may start a send, as they note nothing that happened earlier.
 */
import type { Locator, Page } from '@playwright/test';
import { ENDPOINTS } from '@kestrova/protocol';
import type { Simulator } from '../simulator/src/server.ts';
import { agentNamed, anOrder, aTalent } from './factories';
import { mulberry32 } from './faultInjection';
import { appKept, DEMO, dropOfflineNoise, expect, openApp, shot, signIn, storedJson, test, topPage, untilNetworkQuiet, untilStill } from './fixtures';
import { openRoute } from './orderSupport';

/**
 * The message shown when a save has been kept on the phone. Tests wait for it before they go on,
 * since leaving earlier could cut the saving short.
 */
const QUEUED = '网络不可用，已保存为待发送';
/**
 * The order counts: the first test makes a follow-up, a booking and a new talent in this sequence
 * and compares the requests sent with the whole array.
 */
const PATHS = [ENDPOINTS.saveFollowUp.path, ENDPOINTS.bookInterview.path, ENDPOINTS.addTalent.path];

/** An own order of the agent that takes bookings without an identity card (the rule of an even id). */
function ownOrder(sim: Simulator): { zhaopinid: number; title: string } {
  // Has no upper limit and ends at the first even id. If the ids came out as 1001 and 1002, it
  // would make two orders and return the second, titled 离线约面岗位2; the odd one stays in the
  // database.
  for (let made = 1; ; made += 1) {
    const title = `离线约面岗位${made}`;
    const zhaopinid = anOrder(sim, { owner: DEMO.normal.username, title });
    if (zhaopinid % 2 === 0) return { zhaopinid, title };
  }
}

const agentId = (sim: Simulator) => agentNamed(sim).id;

/**
 * Counts exact copies of the note on one talent: 1 means it arrived once, 0 that it was lost and 2
 * that it was sent twice.
 */
function followUpNotes(sim: Simulator, talentId: number, content: string): number {
  return (sim.db.prepare('SELECT COUNT(*) AS n FROM talent_follow_records WHERE agent_talent_id = ? AND content = ?').get(talentId, content) as { n: number }).n;
}

/** The bookings of an order, by the number booked. */
function bookingsByMobile(sim: Simulator, zhaopinid: number): Map<string, number> {
  // A number booked twice gives one row with n at 2. A number without a booking gives no row, so
  // looking it up in the map yields undefined and not 0.
  const rows = sim.db.prepare('SELECT mobile, COUNT(*) AS n FROM interviews WHERE agent_id = ? AND zhaopinid = ? GROUP BY mobile').all(agentId(sim), zhaopinid) as { mobile: string; n: number }[];
  return new Map(rows.map((row) => [row.mobile, row.n]));
}

/**
 * The number stands in talents, the agent's link to the person in agent_talents, hence the join.
 * The origin condition leaves out links that came about in another way.
 */
function addedTalents(sim: Simulator, mobile: string): number {
  return (
    sim.db
      .prepare("SELECT COUNT(*) AS n FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = ? AND a.origin = 'added' AND p.mobile = ?")
      .get(agentId(sim), mobile) as { n: number }
  ).n;
}

/** The agent's outbox as the phone keeps it. */
async function outbox(page: Page, userid: unknown): Promise<{ items: { body: Record<string, unknown> }[]; returned: { id: string }[] }> {
  // The key contains the user id, so one login's waiting saves are read apart from those of
  // another.
  const stored = (await storedJson(page, `outbox:${String(userid)}`)) as { items?: []; returned?: [] } | undefined;
  // A key that is missing reads as two empty lists, so an outbox never written and one that was
  // emptied compare as equal.
  return { items: stored?.items ?? [], returned: stored?.returned ?? [] };
}

/** The saves of the three forms that the app put on the wire, in order, by path. */
function saves(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    // On the wire the paths carry the prefix /mapi, which the protocol's constants lack; it is cut
    // off before they are compared.
    const path = new URL(request.url()).pathname.replace(/^\/mapi/, '');
    // Noted when the request starts, whatever becomes of it. An attempt that fails counts too, so
    // an empty record while offline means that the app did not even try.
    if (request.method() === 'POST' && PATHS.includes(path)) sent.push(path);
  });
  return sent;
}

/** Types a new talent into the add page, its source chosen from the server's list. */
async function fillNewTalent(page: Page, form: Locator, talent: { name: string; mobile: string; age: string; sex: '男' | '女' }): Promise<void> {
  await form.getByLabel('姓名').fill(talent.name);
  await form.getByLabel('手机号').fill(talent.mobile);
  await form.getByLabel('年龄').fill(talent.age);
  await form.getByRole('radio', { name: talent.sex }).click();
  // The dialog is looked up on the page and not inside the form, which is why this helper takes
  // both.
  await form.getByRole('button', { name: /简历来源/ }).click();
  await page.getByRole('dialog', { name: '简历来源' }).getByRole('button', { name: '抖音', exact: true }).click();
  await page.getByRole('dialog', { name: '简历来源' }).getByRole('button', { name: '确定' }).click();
}

/**
 * Picks no particular date: the picker is confirmed as it opens, and the booking gets whatever it
 * offers.
 */
async function pickDate(page: Page, form: Locator, label: RegExp, dialog: string): Promise<void> {
  await form.getByRole('button', { name: label }).click();
  await page.getByRole('dialog', { name: dialog }).getByRole('button', { name: '确认' }).click();
}

test('saved offline, a follow-up, a booking and a new talent wait marked 待发送 through a relaunch, and reach the server once each, in order, when the network is back', async ({ page, sim, pageErrors }) => {
  // Three times Playwright's default of 30 seconds, for the many pages opened here and the
  // relaunch.
  test.setTimeout(90_000);
  const login = await signIn(page, sim, DEMO.normal.username);
  const talent = aTalent(sim, { truename: '吴待发' });
  const order = ownOrder(sim);
  const NOTE = '离线时打过，未接通';
  const NEW_MOBILE = '13912340077';
  await openApp(page, sim);
  await expect(topPage(page).getByRole('heading', { name: /，林晓敏$/ })).toBeVisible();
  // The reload further down happens offline, so what the app needs to start has to be kept in the
  // browser before the network goes.
  await appKept(page);

  // Typed while online: the new talent's source list and the talent's follow-up record come from the server.
  await openRoute(page, sim, 'talentsPack/addTalents/index');
  let form = topPage(page);
  await fillNewTalent(page, form, { name: '郑离线', mobile: NEW_MOBILE, age: '29', sex: '女' });
  // The form is left here without saving. Its content is expected back when the page is opened
  // again offline, so the chosen source has to be in place first.
  await expect(form.getByRole('button', { name: /简历来源.*抖音/ })).toBeVisible();
  await openRoute(page, sim, 'aiDialoguePack/aiAssistant/updataForm', { id: talent.id });
  form = topPage(page);
  await expect(form.getByText(talent.mobile)).toBeVisible();
  // The listener belongs to Playwright's page object and not to the loaded document, so it goes on
  // recording after the reload below.
  const sent = saves(page);

  await page.context().setOffline(true);
  // The follow-up.
  await form.getByRole('radio', { name: '未接通' }).click();
  await form.getByRole('textbox', { name: '跟进信息' }).fill(NOTE);
  await form.getByRole('radio', { name: '是' }).click();
  await form.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText(QUEUED)).toBeVisible();
  // The booking, opened as the talent's card opens it.
  await openRoute(page, sim, 'myPack/aboutInterview/index', {
    id: talent.id,
    base_gongyou_users_id: talent.id,
    zhaopinid: order.zhaopinid,
    title: order.title,
    truename: talent.truename,
    mobile: talent.mobile,
    v7_age_text: '28',
    v7_sex: 2,
  });
  form = topPage(page);
  // Waits for the form of this order before the date is picked, because the form of the follow-up
  // was on top until now.
  await expect(form.getByText(order.title)).toBeVisible();
  await pickDate(page, form, /约面时间/, '约面时间');
  await form.getByRole('button', { name: '确定约面' }).click();
  await expect(page.getByText(QUEUED)).toBeVisible();
  // The new talent, from my talents: its form comes back as typed, and goes back to the list.
  await openRoute(page, sim, 'talentsPack/myTalent/index');
  await topPage(page).getByRole('button', { name: '新增人才' }).click();
  form = topPage(page);
  await expect(form.getByRole('heading', { name: '新增人才' })).toBeVisible();
  await expect(form.getByLabel('姓名')).toHaveValue('郑离线');
  await form.getByRole('button', { name: '确定新增' }).click();
  await expect(page.getByText(QUEUED)).toBeVisible();
  const mine = topPage(page);
  await expect(mine.getByRole('heading', { name: '我的人才' })).toBeVisible();
  // With toContainText a list asks for matching cards among those found, not for an exact number;
  // the stored outbox is counted just below.
  await expect(mine.getByRole('region', { name: '待发送的人才' }).locator('[data-card="pending"]')).toContainText(['郑离线']);
  expect(sent).toEqual([]);
  // The pages show each save in its own place, and this shows that together they are three, none
  // dropped or stored twice.
  expect((await outbox(page, login.userid)).items).toHaveLength(3);

  // A relaunch, still offline: each waits where its result will show.
  await page.reload();
  // After an offline reload nothing in memory is left and the server cannot be asked, so this card
  // has to come from what the phone stored.
  const pendingTalent = topPage(page).getByRole('region', { name: '待发送的人才' }).locator('[data-card="pending"]', { hasText: '郑离线' });
  await expect(pendingTalent).toContainText('待发送');
  await expect(pendingTalent).toContainText(NEW_MOBILE);
  await untilStill(page);
  await shot(page, 'outbox-my-talents');
  await openRoute(page, sim, 'talentsPack/myTalent/detail', { id: talent.id });
  const detail = topPage(page);
  await detail.getByRole('tab', { name: '跟进记录' }).click();
  const pendingNote = detail.getByRole('region', { name: '跟进记录' }).locator('[data-pending]');
  await expect(pendingNote).toContainText(NOTE);
  await expect(pendingNote).toContainText('待发送');
  // The outcome chosen in the form is kept along with the text, so the waiting record shows both.
  await expect(pendingNote).toContainText('未接通');
  await untilStill(page);
  await shot(page, 'outbox-follow-up');
  await detail.getByRole('tab', { name: '约面记录' }).click();
  await expect(detail.getByRole('region', { name: '约面记录' }).locator('[data-pending]')).toContainText([order.title]);
  await openRoute(page, sim, 'talentsPack/dateRecord/index');
  await expect(topPage(page).getByRole('region', { name: '待发送的约面' }).locator('[data-card="pending"]')).toContainText([order.title]);
  await openRoute(page, sim, 'talentsPack/orderAppointmentRecord/index', { zhaopinid: order.zhaopinid });
  const records = topPage(page);
  // This page stays open while the network returns, so the checks below see the waiting card go
  // and the real record appear without opening the page again.
  const pendingBooking = records.getByRole('region', { name: '待发送的约面' }).locator('[data-card="pending"]');
  await expect(pendingBooking).toContainText([talent.truename]);
  // Opening all these pages offline must not have started a send either.
  expect(sent).toEqual([]);

  // Back online: sent once each, oldest first; the mark goes and the records list the booking.
  await page.context().setOffline(false);
  await expect.poll(() => sent).toEqual(PATHS);
  await expect(pendingBooking).toHaveCount(0);
  await expect(records.locator('[data-card="appointmentRecord"]', { hasText: talent.truename })).toBeVisible();
  await untilNetworkQuiet(page);
  // Checked a second time once the network is quiet, because the poll above stops at its first
  // match and a repeated request could still follow.
  expect(sent).toEqual(PATHS);
  expect(followUpNotes(sim, talent.id, NOTE)).toBe(1);
  // Comparing the whole map also rules out a booking stored under some other number.
  expect(bookingsByMobile(sim, order.zhaopinid)).toEqual(new Map([[talent.mobile, 1]]));
  expect(addedTalents(sim, NEW_MOBILE)).toBe(1);
  // An empty returned list shows that none of the three was refused; items alone would be empty in
  // that case as well.
  expect(await outbox(page, login.userid)).toEqual({ items: [], returned: [] });
  dropOfflineNoise(pageErrors);
});

test('a booking saved offline goes at the next launch when the network is there', async ({ page, sim, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  const order = ownOrder(sim);
  await openRoute(page, sim, 'myPack/aboutInterview/index', { id: order.zhaopinid, zhaopinid: order.zhaopinid, title: order.title });
  const form = topPage(page);
  await expect(form.getByText(order.title)).toBeVisible();
  await form.getByLabel('手机号').fill('13912340066');
  await form.getByLabel('姓名').fill('卫下次');
  await form.getByLabel('年龄').fill('27');
  // The overlay belongs to the lookup that the phone number sets off. Its going shows that the
  // lookup is over before the network is cut.
  await expect(page.locator('.common-loading')).toBeHidden();
  await form.getByRole('radio', { name: '男' }).click();
  await pickDate(page, form, /约面时间/, '约面时间');
  // Cut right before the press, so everything the form loads has been answered and the booking
  // itself is what fails to go out.
  await page.context().setOffline(true);
  await form.getByRole('button', { name: '确定约面' }).click();
  await expect(page.getByText(QUEUED)).toBeVisible();

  // The app is closed offline and opened again with the network.
  await page.goto('about:blank');
  await page.context().setOffline(false);
  const sent = saves(page);
  await openApp(page, sim);
  await expect.poll(() => bookingsByMobile(sim, order.zhaopinid).get('13912340066')).toBe(1);
  // The row can be in the database before the app has received the answer and cleared its outbox,
  // so this needs a wait of its own.
  await expect.poll(async () => (await outbox(page, login.userid)).items).toEqual([]);
  // One entry since the launch: the booking was sent once, and no other save went along with it.
  expect(sent).toEqual([ENDPOINTS.bookInterview.path]);
  dropOfflineNoise(pageErrors);
  // The sign-in script of the test ran on the blank page too, where storage is not allowed.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((line) => !/'sessionStorage' .*Access is denied/.test(line)));
});

test.describe('a bad network while saving', () => {
  // No service worker: its update checks, cut by the flips, would be the browser's noise in the log.
  test.use({ serviceWorkers: 'block' });

  test('fifty flips of the network between bookings and while they are sent: none lost, none doubled', async ({ page, sim, pageErrors }) => {
    test.setTimeout(90_000);
    const login = await signIn(page, sim, DEMO.normal.username);
    const order = ownOrder(sim);
    // With a fixed seed the draws come in the same order in each run, so the plan of flips can be
    // repeated even though the timing cannot.
    const random = mulberry32(20240611);
    // The bookings are made from the order's detail, which each booking goes back to.
    await openRoute(page, sim, 'orderPack/orderDetail/index', { zhaopinid: order.zhaopinid, zhaopinname: order.title, status: 1 });
    const detail = topPage(page);
    await expect(detail.getByRole('button', { name: '约面', exact: true })).toBeVisible();
    const notice = page.getByRole('dialog', { name: '未能保存' });

    /** A notice of a booking that came back is put off: what the server lacks is booked again at the end. */
    const throughNotices = async (act: () => Promise<void>) => {
      // A notice can appear between the check and the act and cover the button. The act then fails
      // after its short timeout, and the next attempt deals with the notice first, so an act must
      // be fit to run again from its start.
      await expect(async () => {
        if (await notice.isVisible()) await notice.getByRole('button', { name: '稍后' }).click();
        await act();
      }).toPass();
    };
    // Requests of bookings put on the wire, and those ended (answered or failed), by number.
    const answered = new Map<string, number>();
    // Goes up and never down. The loop notes the value and waits for it to rise, which tells that
    // a send has started since.
    let onTheWay = 0;
    const mobileOf = (data: string | null) => String((JSON.parse(data ?? '{}') as { mobile?: unknown }).mobile ?? '');
    const isBooking = (url: string, method: string) => method === 'POST' && url.endsWith(ENDPOINTS.bookInterview.path);
    page.on('request', (request) => {
      if (isBooking(request.url(), request.method())) onTheWay += 1;
    });
    // Answered and failed requests are counted alike: either way the attempt is over and the form
    // can react.
    const ended = (request: { url(): string; method(): string; postData(): string | null }) => {
      if (!isBooking(request.url(), request.method())) return;
      const mobile = mobileOf(request.postData());
      answered.set(mobile, (answered.get(mobile) ?? 0) + 1);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    const queuedMobiles = async () => new Set((await outbox(page, login.userid)).items.map((item) => String(item.body.mobile)));

    let offline = false;
    let flips = 0;
    // All switching in this test passes through here, so the flag matches the browser's real state
    // and no flip goes uncounted.
    const flip = async () => {
      offline = !offline;
      flips += 1;
      await page.context().setOffline(offline);
    };

    /** One booking: it ends kept in the outbox, or with its request answered or failed (the page then goes back by hand). */
    const book = async (name: string, mobile: string) => {
      await throughNotices(() => detail.getByRole('button', { name: '约面', exact: true }).click({ timeout: 1000 }));
      const form = topPage(page);
      await expect(form.getByRole('heading', { name: '约面', exact: true })).toBeVisible();
      // The number first: leaving its field looks it up under the loading overlay, before the press.
      await form.getByLabel('手机号').fill(mobile);
      await form.getByLabel('姓名').fill(name);
      await form.getByLabel('年龄').fill('30');
      await expect(page.locator('.common-loading')).toBeHidden();
      await form.getByRole('radio', { name: '女' }).click();
      await throughNotices(() => pickDate(page, form, /约面时间/, '约面时间'));
      // Taken before the press because the number may have been sent earlier: in the final round a
      // missing one is booked a second time, and its old count must not end the wait.
      const before = answered.get(mobile) ?? 0;
      await throughNotices(() => form.getByRole('button', { name: '确定约面' }).click({ timeout: 1000 }));
      // Either sign will do. A booking that is queued and sent between two looks is missed in the
      // outbox, but its request then raises the count.
      await expect.poll(async () => (answered.get(mobile) ?? 0) > before || (await queuedMobiles()).has(mobile), { timeout: 20_000 }).toBe(true);
      // A booking that failed on its form leaves the form open: the agent goes back to the order.
      if (await form.getByRole('heading', { name: '约面', exact: true }).isVisible()) await throughNotices(() => form.getByRole('button', { name: '取消' }).click({ timeout: 1000 }));
      // The next booking starts from a button on this page, so each one has to end here.
      await expect(detail.getByRole('button', { name: '约面', exact: true })).toBeVisible();
    };

    const booked: string[] = [];
    // Runs until enough flips were made, not for a set number of bookings. A round makes at most
    // four, two before the booking and two after it, so the total ends between 50 and 53.
    for (let index = 0; flips < 50; index += 1) {
      // Draws 0, 1 or 2 flips. Two leave the network as it was, but with a short change in
      // between.
      for (let times = Math.floor(random() * 3); times > 0; times -= 1) await flip();
      // Round 7 gives 13660000007. Each round has a number of its own, which is what lets the
      // database tell a doubled booking from two different ones.
      const mobile = `1366${String(index).padStart(7, '0')}`;
      booked.push(mobile);
      await book(`翻转${index}`, mobile);
      // Back online with bookings waiting: the network goes again while they are being sent.
      if (random() < 0.6) {
        const before = onTheWay;
        // Read while the network is still as the booking left it, because its return lets the
        // outbox empty itself.
        const waiting = (await queuedMobiles()).size > 0;
        if (offline) await flip();
        // With nothing waiting no request would come and the wait would run out, hence the
        // condition.
        if (waiting) await expect.poll(() => onTheWay > before, { timeout: 10_000 }).toBe(true);
        // The network is on at this point, so this flip cuts it. The server may already have
        // stored a booking whose answer is then lost, and sending it again must not store a second
        // one.
        await flip();
      }
    }

    // The network stays: what waits goes; what came back, or failed on its form, the agent books again if the order lacks it.
    if (offline) await flip();
    // Waits for the outbox to empty, which covers bookings that were sent and bookings that were
    // refused; which of them arrived is asked of the database next.
    await expect.poll(async () => (await queuedMobiles()).size, { timeout: 30_000 }).toBe(0);
    await untilNetworkQuiet(page);
    // Decided by the server's rows and not by what the app reported, so a booking whose answer was
    // lost is not made again.
    const missing = booked.filter((mobile) => !bookingsByMobile(sim, order.zhaopinid).has(mobile));
    for (const mobile of missing) await book(`补约${mobile.slice(-3)}`, mobile);
    await untilNetworkQuiet(page);

    const stored = bookingsByMobile(sim, order.zhaopinid);
    // Both undefined for a lost booking and 2 for a doubled one differ from 1. Comparing the list
    // of numbers with an empty one makes a failure name them.
    expect(booked.filter((mobile) => stored.get(mobile) !== 1), 'bookings lost or doubled').toEqual([]);
    // The check above looks at the expected numbers alone; equal sizes rule out rows for numbers
    // that were never booked.
    expect(stored.size).toBe(booked.length);
    // Records how hard the run was in the test report, since the bookings made again depend on
    // timing.
    test.info().annotations.push({ type: 'flips', description: `${flips} flips, ${booked.length} bookings, ${missing.length} booked again` });
    console.log(`[outbox] ${flips} flips, ${booked.length} bookings, ${missing.length} booked again`);
    dropOfflineNoise(pageErrors);
  });
});

test('with a save waiting, 退出登录 asks how many would be lost: 取消 keeps it, 退出 drops it with the login', async ({ page, sim, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await page.getByRole('tab', { name: '人才' }).click();
  await topPage(page).getByRole('button', { name: '新增人才' }).click();
  const form = topPage(page);
  await form.getByLabel('姓名').fill('孔等待');
  await form.getByLabel('手机号').fill('13912340088');
  await form.getByLabel('年龄').fill('35');
  await form.getByRole('radio', { name: '男' }).click();
  await form.getByRole('button', { name: /简历来源/ }).click();
  await page.getByRole('dialog', { name: '简历来源' }).getByRole('button', { name: '抖音', exact: true }).click();
  await page.getByRole('dialog', { name: '简历来源' }).getByRole('button', { name: '确定' }).click();
  await page.context().setOffline(true);
  await form.getByRole('button', { name: '确定新增' }).click();
  await expect(page.getByText(QUEUED)).toBeVisible();

  // Back online, its send hangs: it still waits.
  let release: () => void = () => undefined;
  // Keeps the send hanging until release is called. The route then breaks it off instead of
  // passing it on, so this save does not reach the server.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/mapi${ENDPOINTS.addTalent.path}`, async (route) => {
    await held;
    await route.abort('internetdisconnected');
  });
  // Waits from before the network returns, as the send may start at once.
  const sending = page.waitForRequest((request) => request.url().endsWith(ENDPOINTS.addTalent.path));
  await page.context().setOffline(false);
  // From here the save is under way but unanswered, and it has to count as waiting when the logout
  // asks.
  await sending;

  await page.getByRole('tab', { name: '我的' }).click();
  const my = topPage(page);
  await expect(my.getByText('林晓敏')).toBeVisible();
  const ask = page.getByRole('dialog', { name: '退出登录' });
  await my.getByRole('button', { name: '退出登录' }).click();
  await expect(ask).toContainText('还有1条待发送的内容，退出后将丢失，确定退出吗？');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toBeHidden();
  await expect(my.getByText('林晓敏')).toBeVisible();
  // Cancelling has to leave the stored save alone, not just close the dialog.
  expect((await outbox(page, login.userid)).items).toHaveLength(1);

  await my.getByRole('button', { name: '退出登录' }).click();
  await ask.getByRole('button', { name: '退出' }).click();
  await expect(page.getByText('你好，欢迎来到Kestrova·Ombrelo！')).toBeVisible();
  // The held send has had no answer yet, so it is the logout that emptied the outbox. It is read
  // by the id noted at sign-in, as that login is gone now.
  expect(await outbox(page, login.userid)).toEqual({ items: [], returned: [] });
  // Set up before the release, because the failure can follow immediately.
  const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith(ENDPOINTS.addTalent.path));
  release();
  // The late failure comes after the logout. Waiting for it lets it happen within the test, before
  // the collected errors are sorted.
  await failed;
  dropOfflineNoise(pageErrors);
});

test('a save the server refuses once sent comes back: the notice opens its form as typed, with the reason', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // This number already belongs to a talent, so adding it again is what the server will refuse.
  const taken = aTalent(sim).mobile;
  await openApp(page, sim);
  await page.getByRole('tab', { name: '人才' }).click();
  await topPage(page).getByRole('button', { name: '新增人才' }).click();
  let form = topPage(page);
  await fillNewTalent(page, form, { name: '冯重号', mobile: taken, age: '41', sex: '男' });
  await page.context().setOffline(true);
  // Offline the app cannot learn of the duplicate, so it accepts the save; the refusal comes
  // later, when the save is sent.
  await form.getByRole('button', { name: '确定新增' }).click();
  await expect(page.getByText(QUEUED)).toBeVisible();
  // The form is closed by the time the refusal arrives, so the notice has to lead back to it.
  await expect(topPage(page).getByRole('heading', { name: '人才' })).toBeVisible();

  await page.context().setOffline(false);
  const notice = page.getByRole('dialog', { name: '未能保存' });
  // The notice joins the name of the form with the server's reason, so the agent can tell which
  // save is meant.
  await expect(notice).toContainText('新增人才：该手机号已存在，请勿重复添加');
  await untilStill(page);
  await shot(page, 'outbox-returned-notice');
  await notice.getByRole('button', { name: '去修改' }).click();
  form = topPage(page);
  await expect(form.getByRole('heading', { name: '新增人才' })).toBeVisible();
  await expect(form.getByRole('alert')).toHaveText('未能保存：该手机号已存在，请勿重复添加');
  await expect(form.getByLabel('姓名')).toHaveValue('冯重号');
  // The refused number is filled in again as well, so it can be corrected in place beside the
  // reason.
  await expect(form.getByLabel('手机号')).toHaveValue(taken);
  await expect(form.getByRole('button', { name: /简历来源.*抖音/ })).toBeVisible();
  await untilStill(page);
  await shot(page, 'outbox-returned-form');

  // Changing the number alone has to be enough: the remaining fields, including the source, are
  // submitted as they were restored.
  await form.getByLabel('手机号').fill('13912340099');
  await form.getByRole('button', { name: '确定新增' }).click();
  await expect(page.getByText('新增成功')).toBeVisible();
  expect(addedTalents(sim, '13912340099')).toBe(1);
  // Once the corrected save has succeeded, the refused one must not bring its notice up again.
  await expect(notice).toBeHidden();
  dropOfflineNoise(pageErrors);
});
