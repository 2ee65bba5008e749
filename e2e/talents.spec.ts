/*
 * End-to-end checks of the agent's talent pages: the talent and registration lists,
 * recommendations and unlocking, booking interviews, updating records and adding talents. Each
 * test signs in as the normal demo user and works through the pages in a browser. Results are
 * compared with the screen, with the request bodies gathered by recordBodies, and with what the
 * simulator answers through callApi. Recording has to start before the action whose requests are
 * checked. The helpers between the tests read lists from the server or pick a record fit for a
 * test, so many expected counts come from the simulator.
 */
import type { Page } from '@playwright/test';
import { ENDPOINTS, INTERVIEW_RECORD_FILTER_DEFAULTS, type RecommendationData, type StoredUsageEvent, type TalentOrderChoicesData } from '@kestrova/protocol';
import { callApi, DEMO, expect, openApp, signIn, test, testApi, topPage, TEST_API_PATHS, untilNetworkQuiet, untilStill } from './fixtures';
import { listedCards, overlapping, refuseNext, uncovered } from './listSupport';
import { agentOrders, openRoute, recordBodies, scrollToListEnd } from './orderSupport';
import type { Simulator } from '../simulator/src/server.ts';
import { idcardRule } from '../simulator/src/talents/store.ts';
import { aFollowUp, anOrder, aPoolTalent, aTalent, onlyInPool } from './factories';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Takes a screenshot only when E2E_SHOTS names a folder; in an ordinary run it does nothing, so no
 * check may depend on it.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

/** Today's year and month in China, where the simulator and the browser both count days. */
function chinaMonth(): { year: number; month: number } {
  // Shifting the clock by eight hours and reading the UTC fields gives China's date whatever the
  // machine's time zone. At 17:00 UTC on 31 January the shifted time is 01:00 on 1 February, so
  // the month is 2; getUTCMonth counts from 0, hence the 1 added.
  const now = new Date(Date.now() + 8 * 3600 * 1000);
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1 };
}

/**
 * Waits for the user's name after switching tabs, so that callers read the page's figures once it
 * is on screen.
 */
async function openMyPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(topPage(page).getByText('林晓敏')).toBeVisible();
}

test('my talents opened with a phone number search by it', async ({ sim, page, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  const [talent] = await followedTalents(sim, login.token);
  // Set up before the page opens, so that bodies[0] is the list's very first request. That request
  // must already carry the phone number; a plain load followed by a search would fail the check
  // below.
  const bodies = recordBodies(page, '/sso/talent/my-talent');
  await openRoute(page, sim, 'talentsPack/myTalent/index', { mobile: talent!.mobile });
  const view = topPage(page);
  await expect(view.locator('[data-card="talent"]')).toHaveCount(1);
  await expect(view.locator('[data-card="talent"]')).toContainText(talent!.truename);
  expect(bodies[0]).toMatchObject({ searchtype: 'mobile', keywords: talent!.mobile, searchLabel: '手机号', category: 'job_seeker_follow_up', page: 1, limit: 10 });
  await expect(view.locator('.search-input__type-label')).toHaveText('手机号');
  await expect(view.getByText('您的简历库共有1位求职者')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a filter with a custom date range sends its start and end, and the tags switch the list', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  const bodies = recordBodies(page, '/sso/talent/my-talent');
  await openRoute(page, sim, 'talentsPack/myTalent/index');
  const view = topPage(page);
  await expect(view.locator('[data-card="talent"]').first()).toBeVisible();

  await view.getByRole('button', { name: '已约面' }).click();
  // The request goes out some time after the tap, so the newest body is polled. Going back to page
  // 1 matters too: a new tag must not continue the paging of the old one.
  await expect.poll(() => bodies.at(-1)).toMatchObject({ top_status: 2, page: 1 });
  await expect(view.getByRole('button', { name: '已约面' })).toHaveAttribute('aria-pressed', 'true');
  await view.getByRole('button', { name: '跟进中' }).click();
  await expect.poll(() => bodies.at(-1)).toMatchObject({ top_status: 1 });

  await view.getByRole('button', { name: /筛选/ }).click();
  const sheet = page.locator('.search-filter__sheet');
  await sheet.locator('.filter-group', { hasText: '下次跟进时间' }).getByText('自定义').click();
  const { year, month } = chinaMonth();
  // Day numbers repeat from month to month in the calendar, so the taps are confined to the block
  // titled with the current month.
  const shownMonth = page.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: `${year}年${month}月` }) });
  // The pattern is anchored because a plain "1" would also match 10 to 19, 21 and 31. Day 28 is
  // the end of the range because every month has it.
  await shownMonth.locator('.van-calendar__day', { hasText: /^1$/ }).first().click();
  await shownMonth.locator('.van-calendar__day', { hasText: /^28$/ }).first().click();
  await page.locator('.van-calendar__confirm').click();
  await sheet.getByRole('button', { name: '完成' }).click();
  // The two days travel as full dates padded to two digits: in March the range ends in -03-01 and
  // -03-28.
  await expect.poll(() => bodies.at(-1)).toMatchObject({
    page: 1,
    top_time_start: `${year}-${pad(month)}-01`,
    top_time_end: `${year}-${pad(month)}-28`,
    isAllDefault: true,
  });
  await expect(view.getByRole('button', { name: /筛选/ })).toHaveAttribute('aria-pressed', 'true');
  expect(pageErrors).toEqual([]);
});

test('unlock by order from the recommendation: the balance falls on 我的 and 查看人才 finds the talent', async ({ sim, page, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await openMyPage(page);
  // The starting balance is fixed here because the last step of the test subtracts the price from
  // it.
  await expect(topPage(page).locator('[data-tile="pellix"] strong')).toHaveText('260');

  const unlocks = recordBodies(page, '/sso/talent/talent-unlock');
  await openRoute(page, sim, 'talentsPack/talentRecommendation/index');
  const view = topPage(page);
  await expect(view.getByRole('tab', { name: '按订单解锁' })).toHaveAttribute('aria-selected', 'true');
  // Asks the server which order it names as the default choice; the page has to show that same
  // title, and the unlock has to be sent for that same order.
  const named = (await callApi<TalentOrderChoicesData>(sim, 'default', ENDPOINTS.talentOrderChoices.path, {}, login.token)).data.filter;
  const first = { title: String(named?.title), zhaopinid: String(named?.zhaopinid) };
  await expect(view.locator('.recommend__order-title')).toHaveText(first.title);
  await expect(view.getByText(/^AI根据订单为您推荐\d+位人才$/)).toBeVisible();
  const card = view.locator('[data-card="recommendedTalent"]').first();
  await expect(card).toBeVisible();
  // The price is shown as a number followed by 个, so the suffix is cut off before converting:
  // "20个" becomes 20. It is read before unlocking, while the card is still in the list.
  const price = Number((await card.locator('.recommended__price').textContent())?.replace('个', ''));
  // The wait is registered before the tap, since a reply that arrives first would be missed.
  // Checking the method leaves out any request to the same address that is not the POST. The
  // promise is awaited further down, once the dialog has been checked.
  const unlockReply = page.waitForResponse((response) => response.url().endsWith(ENDPOINTS.unlockTalent.path) && response.request().method() === 'POST');
  await card.getByRole('button', { name: '马上解锁' }).click();

  const dialog = page.getByRole('dialog', { name: '解锁成功' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('可在【我的人才】查看解锁人才');
  expect(unlocks).toHaveLength(1);
  expect(unlocks[0]).toMatchObject({ zhaopinid: String(first.zhaopinid) });
  // The reply to the unlock carries the phone number, which identifies the talent on the next
  // page.
  const unlocked = ((await (await unlockReply).json()) as { data: { mobile: string } }).data;

  await dialog.getByRole('button', { name: '查看人才' }).click();
  const mine = topPage(page);
  await expect(mine.getByRole('heading', { name: '我的人才' })).toBeVisible();
  // One card is expected although the agent follows many talents: 查看人才 opens the list narrowed to
  // the one just unlocked.
  await expect(mine.locator('[data-card="talent"]')).toHaveCount(1);
  await expect(mine.locator('[data-card="talent"]')).toContainText(unlocked.mobile);
  await expect(mine.locator('[data-card="talent"]')).toContainText('今日解锁');

  // The app is opened anew to read the balance as it stands after the unlock. With a price of 20
  // the tile would show 240.
  await openApp(page, sim);
  await openMyPage(page);
  await expect(topPage(page).locator('[data-tile="pellix"] strong')).toHaveText(String(260 - price));
  expect(pageErrors).toEqual([]);
});

test('the recommendation by talent keeps its own filters; order mode sends no activity', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  const byTalent = recordBodies(page, '/sso/talent/talent-match-order');
  const byOrder = recordBodies(page, '/sso/talent/order-talent-list');
  // The type parameter opens the page straight on the talent tab. No request for the order list
  // may have gone out by then, which is why both recorders are set up before the page opens.
  await openRoute(page, sim, 'talentsPack/talentRecommendation/index', { type: 'talentRecommendationTalentUnlock' });
  const view = topPage(page);
  await expect(view.locator('[data-card="recommendedTalent"]').first()).toBeVisible();
  await expect(view.locator('.recommend__order')).toHaveCount(0);
  expect(byOrder).toHaveLength(0);

  await view.getByRole('button', { name: /活跃度/ }).click();
  await page.locator('.van-picker-column__item', { hasText: '今天活跃' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // 今天活跃 is sent as update_tag 1, and the button takes the chosen option as its new label.
  await expect.poll(() => byTalent.at(-1)).toMatchObject({ update_tag: 1 });
  await expect(view.getByRole('button', { name: /今天活跃/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(view.locator('.recommended__band').first()).toContainText('AI为您匹配订单');

  await view.getByRole('tab', { name: '按订单解锁' }).click();
  // The order list had not been asked for until now, so the first recorded body proves that the
  // tab switch loaded it. The activity filter set on the other tab must not leak into that body.
  await expect.poll(() => byOrder.length).toBeGreaterThan(0);
  expect(byOrder.at(-1)).not.toHaveProperty('update_tag');
  await expect(view.getByRole('button', { name: /活跃度|今天活跃/ })).toHaveCount(0);
  await view.getByRole('tab', { name: '按人才解锁' }).click();
  await expect.poll(() => byTalent.at(-1)).toMatchObject({ update_tag: 1 });
  expect(pageErrors).toEqual([]);
});

test('book an interview from an order card: the identity-card rule, the checks in order, a draft that survives a reload, then the record lists', async ({ sim, page, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  // An own order that demands an identity card.
  const order = (await agentOrders(sim, login.token, { page: 1, limit: 100, status: 1 })).data.find((entry) => entry.order_type === '自有订单' && idcardRule(entry) === '是')!;
  // Opened with the order's title as the keyword, so that its card is listed without paging. The
  // card's own 约面 button then carries the order over to the booking form.
  await openRoute(page, sim, 'orderPack/myOrder/index', { keywords: order.title });
  const orders = topPage(page);
  const card = orders.locator('[data-card="order"]', { hasText: order.title }).first();
  await expect(card).toBeVisible();
  const lookups = recordBodies(page, '/sso/talent/get-info-by-mobile');
  await card.getByRole('button', { name: '约面' }).click();

  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '约面', exact: true })).toBeVisible();
  await expect(form.getByText(order.title)).toBeVisible();
  await expect(form.locator('.booking__label--required', { hasText: '身份证号' })).toBeVisible();

  // Pressed on an empty form: the interview time is the first thing asked for, before name, phone,
  // sex or identity card. The later presses each leave one more field missing, which is how the
  // order of the checks is shown.
  await form.getByRole('button', { name: '确定约面' }).click();
  await expect(page.getByText('请选择约面时间')).toHaveCount(2);
  await form.getByRole('button', { name: /约面时间/ }).click();
  await page.locator('.van-picker__confirm').click();
  await form.getByLabel('姓名').fill('测试约面');
  // Ten digits are one short of a phone number. Tapping the age field moves the focus away, and
  // still no lookup may be sent.
  await form.getByLabel('手机号').fill('1370000123');
  await form.getByLabel('年龄').click();
  expect(lookups).toHaveLength(0);
  // Now the number has its eleven digits, and filling the age field leaves the phone field, which
  // starts exactly one lookup.
  await form.getByLabel('手机号').fill('13700001234');
  await form.getByLabel('年龄').fill('31');
  await expect.poll(() => lookups.length).toBe(1);
  // The server knows nothing of the number: what was typed stays.
  await expect(form.getByLabel('姓名')).toHaveValue('测试约面');
  await form.getByRole('button', { name: '确定约面' }).click();
  await expect(page.locator('.van-toast', { hasText: '请选择性别' })).toBeVisible();
  // With the sex chosen, the next complaint is the identity card, which this order demands. All
  // other fields are filled by then.
  await form.getByRole('radio', { name: '女' }).click();
  await form.getByRole('button', { name: '确定约面' }).click();
  await expect(page.locator('.van-toast', { hasText: '请输入身份证号' })).toBeVisible();

  // A reload keeps what was typed.
  await page.reload();
  // The form is filled from the saved draft, including the radio choice. The identity card had not
  // been typed before the reload, so it is entered only now.
  const again = topPage(page);
  await expect(again.getByLabel('姓名')).toHaveValue('测试约面');
  await expect(again.getByLabel('手机号')).toHaveValue('13700001234');
  await expect(again.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
  await again.getByLabel('身份证号').fill('11010119900101123X');
  const bookings = recordBodies(page, '/sso/talent/yue-mian-submit');
  await again.getByRole('button', { name: '确定约面' }).click();
  await expect.poll(() => bookings.length).toBe(1);
  // The age goes out as the text it was typed as, and 女 goes out as 2.
  expect(bookings[0]).toMatchObject({ zhaopinid: order.zhaopinid, truename: '测试约面', mobile: '13700001234', v7_age: '31', v7_sex: 2, idcard: '11010119900101123X' });
  // Confirms the booking on the server itself, not just in the request. orderRecords reads one
  // page of ten, so the new record has to be on that page.
  expect((await orderRecords(sim, login.token, order.zhaopinid)).map((record) => record.mobile)).toContain('13700001234');

  // 约面记录 lists the order; its records hold the new one.
  await openRoute(page, sim, 'talentsPack/dateRecord/index');
  const records = topPage(page);
  await records.getByPlaceholder(/搜索/).fill(order.title);
  await records.getByRole('button', { name: '搜索', exact: true }).click();
  const summary = records.locator('[data-card="orderSummary"]', { hasText: order.title });
  await expect(summary).toBeVisible();
  await summary.click();
  const ofOrder = topPage(page);
  await expect(ofOrder.getByRole('heading', { name: '订单约面记录' })).toBeVisible();
  // A new booking starts out as 待面试.
  await expect(ofOrder.locator('[data-card="appointmentRecord"]', { hasText: '测试约面' })).toContainText('待面试');
  expect(pageErrors).toEqual([]);
});

test('update a record of an own order: the date line follows the status, 取消 sends nothing', async ({ sim, page, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  // The record comes from the simulator's present data and not from a fixed id. Its name occurs
  // once on its page, so the card found by name below is the right one.
  const record = await waitingOwnRecord(sim, login.token);
  const updates = recordBodies(page, '/sso/talent/update-yue-mian-record');
  await openRoute(page, sim, 'talentsPack/orderAppointmentRecord/index', { zhaopinid: record.zhaopinid });
  const view = topPage(page);
  const card = view.locator('[data-card="appointmentRecord"]', { hasText: record.truename });
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: '更新状态' }).click();
  let dialog = page.getByRole('dialog', { name: '更新状态' });
  await expect(dialog).toBeVisible();
  // First the way out: cancelling closes the dialog and must leave the list of recorded updates
  // empty.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(updates).toHaveLength(0);

  await card.getByRole('button', { name: '更新状态' }).click();
  dialog = page.getByRole('dialog', { name: '更新状态' });
  await dialog.getByRole('button', { name: /最新状态/ }).click();
  // A failed interview needs no date, so the date line goes away with this status. Choosing 面试通过
  // next brings it back, and the test can then open the date picker.
  await page.locator('.van-picker-column__item', { hasText: '面试未通过' }).click();
  await page.locator('.van-popup .van-picker__confirm').last().click();
  await expect(dialog.getByRole('button', { name: /面试时间/ })).toHaveCount(0);
  await dialog.getByRole('button', { name: /最新状态/ }).click();
  await page.locator('.van-picker-column__item', { hasText: '面试通过' }).first().click();
  await page.locator('.van-popup .van-picker__confirm').last().click();
  await dialog.getByRole('button', { name: /面试时间/ }).click();
  await page.locator('.van-date-picker .van-picker__confirm, .van-picker__confirm').last().click();
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => updates.length).toBe(1);
  // 面试通过 is sent as 7, and the interview time as a date without a time of day.
  expect(updates[0]).toMatchObject({ id: record.id, status: 7, mianshi_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
  await expect(view.locator('[data-card="appointmentRecord"]', { hasText: record.truename })).toContainText('面试通过');
  // Reads the record back from the server, so a card changed only on screen would not pass.
  expect((await orderRecords(sim, login.token, record.zhaopinid)).find((entry) => entry.id === record.id)?.status).toBe(7);
  expect(pageErrors).toEqual([]);
});

test('add a talent: the checks name the first missing field, a refused number keeps the form, back on my talents it is listed', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'talentsPack/myTalent/index');
  const mine = topPage(page);
  await expect(mine.locator('[data-card="talent"]').first()).toBeVisible();
  await mine.getByRole('button', { name: '新增人才' }).click();

  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '新增人才' })).toBeVisible();
  // Nothing is filled in yet, so the first complaint has to be the name. The same button is
  // pressed again once everything but the source and the remark is entered, and the complaint
  // moves on to 简历来源.
  await form.getByRole('button', { name: '确定新增' }).click();
  await expect(page.locator('.van-toast', { hasText: '请填写姓名' })).toBeVisible();
  await form.getByLabel('姓名').fill('赵新人');
  await form.getByLabel('手机号').fill('13812349876');
  // Typed with its unit on purpose: the request checked below carries the number 26, so the form
  // has to drop 岁 and convert the rest.
  await form.getByLabel('年龄').fill('26岁');
  await form.getByRole('radio', { name: '男' }).click();
  await form.getByRole('button', { name: '确定新增' }).click();
  await expect(page.locator('.van-toast', { hasText: '请填写简历来源' })).toBeVisible();
  await form.getByRole('button', { name: /简历来源/ }).click();
  await page.locator('.van-picker-column__item', { hasText: '抖音' }).click();
  await page.locator('.van-picker__confirm').click();
  await expect(form.getByText('抖音')).toBeVisible();
  await form.getByPlaceholder('请输入备注信息').fill('朋友介绍，想找长白班');

  // A number on record is refused: the page keeps what was typed.
  const taken = aPoolTalent(sim).mobile;
  // The phone number of a talent already in the pool replaces the valid one, while every other
  // field stays as it was.
  await form.getByLabel('手机号').fill(taken);
  // Recording starts right before the refused attempt, so adds[0] is the refused request and
  // adds[1] the accepted one.
  const adds = recordBodies(page, '/sso/talent/add-talent');
  await form.getByRole('button', { name: '确定新增' }).click();
  await expect(page.locator('.van-toast', { hasText: '该手机号已存在，请勿重复添加' })).toBeVisible();
  await expect(form.getByLabel('姓名')).toHaveValue('赵新人');
  await form.getByLabel('手机号').fill('13812349876');
  await form.getByRole('button', { name: '确定新增' }).click();
  await expect.poll(() => adds.length).toBe(2);
  expect(adds[1]).toMatchObject({ truename: '赵新人', mobile: '13812349876', age: 26, v7_sex: 1, resumeSource: '抖音', content: '朋友介绍，想找长白班' });

  const back = topPage(page);
  await expect(back.getByRole('heading', { name: '我的人才' })).toBeVisible();
  // The talent just added is expected at the top of the list, as its first card.
  await expect(back.locator('[data-card="talent"]').first()).toContainText('赵新人');
  await expect(back.locator('[data-card="talent"]').first()).toContainText('13812349876');
  expect(pageErrors).toEqual([]);
});

test('résumé matching lists the talents matched to an order, with a filter and the star rating', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  const bodies = recordBodies(page, '/sso/talent/order-match-member-database');
  await openRoute(page, sim, 'talentsPack/matchResumeDatabase/index', { zhaopinid: 810001, title: '匹配订单' });
  const view = topPage(page);
  await expect(view.getByRole('heading', { name: '匹配简历' })).toBeVisible();
  await expect(view.locator('[data-card="resume"]').first()).toBeVisible();
  // The first request carries the order from the route plus neutral filters: 0 for age and sex, an
  // empty string for job name and city. The number from the route must reach the server as a
  // number, not as text.
  expect(bodies[0]).toMatchObject({ zhaopinid: 810001, title: '匹配订单', page: 1, limit: 10, age: 0, sex: 0, jobname: '', city: '' });
  await expect(view.getByText(/AI为您匹配到\d+份简历/)).toBeVisible();

  await view.getByRole('button', { name: /性别/ }).click();
  await page.locator('.van-picker-column__item', { hasText: /^女$/ }).click();
  await page.locator('.van-picker__confirm').click();
  // Choosing 女 sends sex 2 and starts again from page 1.
  await expect.poll(() => bodies.at(-1)).toMatchObject({ sex: 2, page: 1 });
  const tag = view.getByRole('button', { name: /^女/ });
  await expect(tag).toHaveAttribute('aria-pressed', 'true');
  // Waits for the filtered list to arrive. The loop below uses all(), which takes the cards
  // present at that moment without waiting.
  await expect(view.locator('[data-card="resume"]').first()).toContainText('女·');
  // Each card has a line of the form sex·age岁 ·, with the age allowed to be blank. The locator
  // accepts any sex, so a card that slipped past the filter is found and then fails the stricter
  // check.
  for (const card of await view.locator('[data-card="resume"]').all()) await expect(card.getByText(/^[^·]*·\d*岁 ·/)).toHaveText(/^女·/);
  expect(pageErrors).toEqual([]);
});

test('book an interview from the talent detail: its three tabs reload and 约面记录 lists the interview', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // A talent made for this test, so its 约面记录 tab starts out empty and the record that appears
  // later must come from this booking.
  const talent = aTalent(sim);
  const reads = recordBodies(page, '/sso/talent/my-talent-info');
  await openRoute(page, sim, 'talentsPack/myTalent/detail', { id: talent.id });
  const detail = topPage(page);
  await detail.getByRole('tab', { name: '约面记录' }).click();
  await expect(detail.getByText('暂无数据')).toBeVisible();
  await detail.getByRole('button', { name: '约面', exact: true }).click();

  const form = topPage(page);
  // Opened from the detail page, the form already knows whom the interview is for; only the order
  // and the time are left to choose.
  await expect(form.getByLabel('姓名')).toHaveValue(talent.truename);
  await expect(form.getByLabel('手机号')).toHaveValue(talent.mobile);
  await form.getByRole('button', { name: /约面订单/ }).click();
  const sheet = page.getByRole('dialog', { name: '选择订单' });
  await expect(sheet).toBeVisible();
  const order = sheet.locator('[data-card="matchedOrder"]').first();
  // The title is read while the sheet is open and before the tap. It is used twice afterwards: to
  // see the order taken into the form, and to find its record on the detail page.
  const title = (await order.locator('.kc-title').textContent())?.trim() ?? '';
  await order.click();
  await expect(form.getByText(title)).toBeVisible();
  await form.getByRole('button', { name: /约面时间/ }).click();
  await page.locator('.van-picker__confirm').click();
  // Whichever matched order comes first is chosen, and some orders demand an identity card. The
  // field is filled only if its label is marked as required; otherwise the booking would be held
  // back by that check.
  if (await form.locator('.booking__label--required', { hasText: '身份证号' }).count()) await form.getByLabel('身份证号').fill('11010119900101123X');
  // Opening the page and its tabs has already caused reads. Remembering their number lets the
  // check look only at those made after the booking.
  const readsBefore = reads.length;
  await form.getByRole('button', { name: '确定约面' }).click();

  await expect(detail.getByRole('tab', { name: '约面记录' })).toBeVisible();
  // One read for each of the three tabs. They may go out in any order, so the names are sorted
  // before they are compared.
  await expect.poll(() => reads.slice(readsBefore).map((body) => body.t).sort()).toEqual(['baoming', 'communicate', 'info']);
  await expect(detail.locator('.talent-detail__card', { hasText: title })).toContainText('待面试');
  expect(pageErrors).toEqual([]);
});

test('unlocking the last recommended talent empties the list, and the result dialog stays until it is answered', async ({ sim, page, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  const choices = await callApi<TalentOrderChoicesData>(sim, 'default', ENDPOINTS.talentOrderChoices.path, {}, login.token);
  const list = await callApi<RecommendationData>(sim, 'default', ENDPOINTS.orderTalentList.path, { zhaopinid: choices.data.filter?.zhaopinid }, login.token);
  const last = list.data.data.data[0];
  // The pool is cut down before the page opens, so the page finds one recommended talent and the
  // next unlock leaves none.
  onlyInPool(sim, Number(last.id));

  await openRoute(page, sim, 'talentsPack/talentRecommendation/index');
  const view = topPage(page);
  await expect(view.locator('[data-card="recommendedTalent"]')).toHaveCount(1);
  await view.getByRole('button', { name: '马上解锁' }).click();
  const dialog = page.getByRole('dialog', { name: '解锁成功' });
  await expect(dialog).toBeVisible();
  // The list is already empty behind the dialog. The dialog must not depend on the card that
  // opened it, or it would vanish with that card.
  await expect(view.getByText('暂无数据')).toBeVisible();
  await expect(view.getByText('AI根据订单为您推荐0位人才')).toBeVisible();
  // Any reload set off by the unlock has ended by this point, so the second look at the dialog
  // covers what those replies do to the page.
  await untilNetworkQuiet(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('my registrations page to the end, each page once', async ({ sim, page, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  const bodies = recordBodies(page, '/sso/talent/my-registration');
  await openRoute(page, sim, 'talentsPack/myRegistration/index', { top_status: 5 });
  const view = topPage(page);
  await expect(view.locator('[data-card="talent"]').first()).toBeVisible();
  await expect(view.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
  // The same query the page makes, so the total is the one its count line should show.
  const total = (await callApi<{ data: { total: number } }>(sim, 'default', ENDPOINTS.myRegistrations.path, { top_status: 5, page: 1, limit: 10 }, login.token)).data.data.total;
  await expect(view.getByText(`您的简历库共有${total}位求职者`)).toBeVisible();
  await scrollToListEnd(page);
  await expect(view.getByText('已经到底了~')).toBeVisible();
  // The bodies must ask for pages 1, 2, 3 and so on without a gap or a repeat. With 23
  // registrations, 23 / 10 rounds up to 3, so [1, 2, 3] is expected; a page fetched twice would
  // fail.
  expect(bodies.map((body) => body.page)).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, index) => index + 1));
  expect(pageErrors).toEqual([]);
});

test('the talents tab: today\'s reminders open their pages, the strip opens each entry and reports it', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await page.getByRole('tab', { name: '人才' }).click();
  const tab = topPage(page);
  await expect(tab.getByText('今日待跟进')).toBeVisible();
  await expect(tab.getByText('今天有 3 位求职者需要跟进，及时联系提高约面率')).toBeVisible();
  await expect(tab.getByText('有 2 位求职者的跟进已逾期，尽快回访吧')).toBeVisible();
  const bodies = recordBodies(page, '/sso/talent/my-talent');
  await tab.getByText('今日待跟进').click();
  await expect(topPage(page).getByRole('heading', { name: '我的人才' })).toBeVisible();
  // The reminder opens the list with its filter set: 跟进中 and a follow-up due today. The three
  // talents counted there match the number named in the reminder.
  await expect.poll(() => bodies.at(-1)).toMatchObject({ top_status: 1, top_time_type: 1, isAllDefault: true });
  await expect(topPage(page).getByText('您的简历库共有3位求职者')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();

  // Signed up today: my registrations of every status, by the day of signing up.
  const signedUp = tab.getByRole('button', { name: /新报名/ });
  // The number is taken from the reminder's own text and then compared with the page it opens. If
  // the text does not match, the result is NaN, which fails the check that it is above 0.
  const count = Number(/今天有\s*(\d+)\s*位求职者报名/.exec(await signedUp.innerText())?.[1]);
  expect(count).toBeGreaterThan(0);
  await signedUp.click();
  const registrations = topPage(page);
  await expect(registrations.getByRole('heading', { name: '我的报名' })).toBeVisible();
  await expect(registrations.getByText(`您的简历库共有${count}位求职者`)).toBeVisible();
  await expect(registrations.locator('[data-card="talent"]')).toHaveCount(count);
  await expect(registrations.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
  // The page must have come to rest before the screenshot, or it would be caught in motion.
  await untilStill(page);
  await shot(page, 'reminder-signed-up-today');
  await registrations.getByRole('button', { name: '返回' }).click();

  // Each pair is the button's label and the heading of the page it opens; for 人才解锁 and 直接约面 the
  // two differ. Every round ends back on the talents tab, where the next button is.
  for (const [label, heading] of [
    ['人才解锁', '人才推荐'],
    ['新增人才', '新增人才'],
    ['直接约面', '约面'],
    ['我的报名', '我的报名'],
  ] as const) {
    await topPage(page).getByRole('button', { name: label }).click();
    await expect(topPage(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '人才' })).toHaveAttribute('aria-selected', 'true');
  }
  // Usage events may reach the server later than the taps, so the stored ones are polled for up to
  // ten seconds. arrayContaining ignores order and any further clicks; it only asks that all four
  // entries were reported.
  await expect
    .poll(async () => (await testApi<StoredUsageEvent[]>(sim, TEST_API_PATHS.statsEvents)).filter((event) => event.name === 'clickWorkbench_click').map((event) => event.record.type), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['人才解锁', '新增人才', '直接约面', '我的报名']));
  expect(pageErrors).toEqual([]);
});

/**
 * The fields of a listed talent that these tests read.
 */
interface ListedTalent {
  id: number;
  mobile: string;
  truename: string;
}

/** The agent's talents in the 跟进中 tab as the server lists them now, every page. */
async function followedTalents(sim: Simulator, token: string): Promise<ListedTalent[]> {
  // Collects page after page in the server's order, which later tests rely on. The loop has no
  // bound of its own: it ends on the page that reaches last_page. An empty list returns after the
  // first request as long as last_page is not above 1.
  const talents: ListedTalent[] = [];
  for (let page = 1; ; page += 1) {
    const reply = await callApi<{ data: { last_page: number; data: ListedTalent[] } }>(sim, 'default', ENDPOINTS.myTalents.path, { page, limit: 10, top_status: 1 }, token);
    talents.push(...reply.data.data.data);
    if (page >= reply.data.data.last_page) return talents;
  }
}

/**
 * A 1 and ten more digits. It is not anchored, so it finds the number inside the whole text of a
 * card.
 */
const PHONE = /1\d{10}/;

/**
 * The fields of an interview record needed to pick one, find its card and check its status.
 */
interface ListedRecord {
  id: number;
  truename: string;
  mobile: string;
  status: number;
  order_type: string;
}

/** The first page of an order's interview records, as its records page asks for them. */
async function orderRecords(sim: Simulator, token: string, zhaopinid: number): Promise<ListedRecord[]> {
  // The defaults are spread first so that the order, page and limit given here win over them. No
  // further page is fetched: a record beyond the first ten is not seen by the callers.
  const reply = await callApi<{ data: { data: ListedRecord[] } }>(sim, 'default', ENDPOINTS.orderInterviewRecords.path, { ...INTERVIEW_RECORD_FILTER_DEFAULTS, zhaopinid, page: 1, limit: 10 }, token);
  return reply.data.data.data;
}

/** A record waiting for its interview on one of the agent's own orders, its name alone on its page. */
async function waitingOwnRecord(sim: Simulator, token: string): Promise<ListedRecord & { zhaopinid: number }> {
  // Goes through the first hundred orders one at a time and stops at the first usable record, so
  // later orders cost no requests.
  for (const order of (await agentOrders(sim, token, { page: 1, limit: 100 })).data) {
    const records = await orderRecords(sim, token, order.zhaopinid);
    // The record must be waiting, belong to an own order and bear a name no other record on the
    // page has. Cards are found by name, so two records of the same name are both passed over.
    const record = records.find((entry) => entry.status === 2 && entry.order_type === '自有订单' && records.filter((other) => other.truename === entry.truename).length === 1);
    if (record) return { ...record, zhaopinid: order.zhaopinid };
  }
  // Fails with a clear message when the data holds no such record, instead of passing undefined on
  // to the test.
  throw new Error('no record waiting for its interview on an own order');
}

test('a talent the assistant follows up while the list pages is listed once, and none is skipped', async ({ sim, page, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'talentsPack/myTalent/index');
  const view = topPage(page);
  // The list is read before the follow-up, because the position of the touched talent and the
  // expected numbers both come from this state.
  const before = await followedTalents(sim, login.token);
  await expect(view.getByText(`您的简历库共有${before.length}位求职者`)).toBeVisible();

  // Followed up elsewhere, a talent of page 3 is updated last and moves to the top of the list.
  const touched = before[25]!;
  // Index 25 is the 26th talent, on page 3 at ten a page. Once it moves to the top, the 25 before
  // it each slip down one place. Plain paging would then list the old tenth again at the start of
  // page 2 and never meet the touched talent.
  aFollowUp(sim, touched.id, { content: '电话沟通，下周面试', phoneConnected: 1 });
  await scrollToListEnd(page);
  await expect(view.getByText('已经到底了~')).toBeVisible();

  const rows = await listedCards(page, 'talent', PHONE);
  // Length and set work together: an equal set shows that nobody is missing or foreign, and the
  // equal length rules out duplicates, which a set alone would hide.
  expect(rows).toHaveLength(before.length);
  expect(new Set(rows)).toEqual(new Set(before.map((talent) => talent.mobile)));
  await expect(view.getByText(`您的简历库共有${before.length}位求职者`)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a status tag whose list fails to load stays off: the list, its count and its paging stay with the tag shown', async ({ sim, page, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  const bodies = recordBodies(page, ENDPOINTS.myTalents.path);
  await openRoute(page, sim, 'talentsPack/myTalent/index');
  const view = topPage(page);
  await expect(view.locator('[data-card="talent"]').first()).toBeVisible();
  // Read from the server to have both the count line and the exact order of cards to expect later
  // on.
  const followed = await followedTalents(sim, login.token);
  const countLine = view.getByText(`您的简历库共有${followed.length}位求职者`);
  await expect(countLine).toBeVisible();

  // One request is refused, the one the next tap sends. The paging and the retry further down are
  // answered normally.
  await refuseNext(page, ENDPOINTS.myTalents.path);
  await view.getByRole('button', { name: '已约面' }).click();
  await expect(page.locator('.van-toast', { hasText: '系统繁忙' })).toBeVisible();
  // The pressed state must go on naming the tag whose cards are shown, not the one that was asked
  // for.
  await expect(view.getByRole('button', { name: '跟进中' })).toHaveAttribute('aria-pressed', 'true');
  await expect(view.getByRole('button', { name: '已约面' })).toHaveAttribute('aria-pressed', 'false');
  await expect(countLine).toBeVisible();
  await expect(view.getByRole('alert')).toContainText('加载失败，请检查网络后重试');
  await shot(page, 'my-talents-tag-failed');

  // The list pages on in its own tab, to the number its count line gives.
  await scrollToListEnd(page);
  // Every request past page 1 must still carry top_status 1. With 35 talents, 35 / 10 rounds up to
  // 4 pages, less the first, so [1, 1, 1] is expected. A request with 2 would mean the failed tag
  // had taken over the paging.
  expect(bodies.filter((body) => Number(body.page) > 1).map((body) => body.top_status)).toEqual(Array.from({ length: Math.ceil(followed.length / 10) - 1 }, () => 1));
  // Compared as ordered lists, so a card out of place fails as well as one missing or repeated.
  expect(await listedCards(page, 'talent', PHONE)).toEqual(followed.map((talent) => talent.mobile));

  // 重新加载 asks for the tag that failed.
  await view.getByRole('button', { name: '重新加载' }).click();
  await expect(view.getByRole('button', { name: '已约面' })).toHaveAttribute('aria-pressed', 'true');
  await expect(view.getByRole('alert')).toHaveCount(0);
  // The retry starts the failed tag at its first page, although the other tag had been paged to
  // its end.
  expect(bodies.at(-1)).toMatchObject({ top_status: 2, page: 1 });
  expect(pageErrors).toEqual([]);
});

test('at the end of my talents the floating buttons leave the last card free', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'talentsPack/myTalent/index');
  const view = topPage(page);
  await expect(view.locator('[data-card="talent"]').first()).toBeVisible();
  await scrollToListEnd(page);
  // Scrolls the page's own frame to its very bottom. There the last card can rise no further, so a
  // button over it could not be scrolled away from.
  await view.evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight }));
  await expect(view.getByRole('button', { name: '回到顶部' })).toBeVisible();
  await expect(view.getByRole('button', { name: '新增人才' })).toBeVisible();
  await shot(page, 'my-talents-end');

  const last = view.locator('[data-card="talent"]').last();
  // The label passed to expect names the button at fault, since all three are checked in one loop.
  for (const floating of ['回到顶部', '新增人才', '直接约面']) expect(await overlapping(last, view.getByRole('button', { name: floating })), floating).toBe(false);
  // No overlap with the buttons is not enough: the phone number, the status and 去跟进 must each be
  // visible and covered by nothing else either.
  for (const part of [last.getByText(PHONE), last.locator('.kc-status'), last.getByRole('button', { name: '去跟进' })]) {
    await expect(part).toBeVisible();
    expect(await uncovered(part)).toBe(true);
  }
  expect(pageErrors).toEqual([]);
});

test.describe('on a short screen', () => {
  // The low height makes the detail page longer than the screen, so that there is something to
  // scroll.
  test.use({ viewport: { width: 390, height: 560 } });

  test('the talent detail keeps its tab bar under the header while the page scrolls', async ({ sim, page, pageErrors }) => {
    const login = await signIn(page, sim, DEMO.normal.username);
    const [talent] = await followedTalents(sim, login.token);
    await openRoute(page, sim, 'talentsPack/myTalent/detail', { id: talent!.id });
    const detail = topPage(page);
    const tabs = detail.getByRole('tablist', { name: '人才详情' });
    await expect(detail.getByText('手机号')).toBeVisible();
    // Measured before scrolling: the lower edge of the header is the line on which the tab bar has
    // to stay.
    const header = (await detail.locator('.common-head').boundingBox())!;
    // 100 px down, then to the end of the page.
    for (const top of [100, Number.MAX_SAFE_INTEGER]) {
      // The browser limits a scroll to the end of the page, so the huge second value lands exactly
      // there. The position reached is returned to prove that the page did move.
      const reached = await detail.evaluate((frame, to) => {
        frame.scrollTo({ top: to });
        return frame.scrollTop;
      }, top);
      // On a page too short to scroll by 100 the tab bar would hold its place without being
      // tested.
      expect(reached).toBeGreaterThanOrEqual(100);
      // With a header starting at 0 and 44 high, the tab bar's top would have to be at 44. Polled,
      // since the position may settle a moment after the scroll.
      await expect.poll(async () => (await tabs.boundingBox())?.y).toBe(header.y + header.height);
    }
    await shot(page, 'talent-detail-scrolled');
    await detail.getByRole('tab', { name: '跟进记录' }).click();
    await expect(detail.getByRole('tab', { name: '跟进记录' })).toHaveAttribute('aria-selected', 'true');
    expect(pageErrors).toEqual([]);
  });
});

test('what was typed into the new talent form survives a reload, a lost network and a refused number, and goes once the talent is added', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'talentsPack/addTalents/index');
  let form = topPage(page);
  await form.getByLabel('姓名').fill('钱多多');
  await form.getByLabel('手机号').fill('13812340001');
  await form.getByLabel('年龄').fill('33');
  await form.getByRole('radio', { name: '女' }).click();
  await form.getByRole('button', { name: /简历来源/ }).click();
  await page.locator('.van-picker-column__item', { hasText: '抖音' }).click();
  await page.locator('.van-picker__confirm').click();
  await form.getByPlaceholder('请输入备注信息').fill('想做夜班');

  // Reads form at the time of the call, so after a reload form has to be set to the new page
  // before typed() is used again.
  const typed = async () => {
    await expect(form.getByLabel('姓名')).toHaveValue('钱多多');
    await expect(form.getByLabel('手机号')).toHaveValue('13812340001');
    await expect(form.getByLabel('年龄')).toHaveValue('33');
    await expect(form.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
    await expect(form.getByText('抖音')).toBeVisible();
    await expect(form.getByPlaceholder('请输入备注信息')).toHaveValue('想做夜班');
  };
  await page.reload();
  form = topPage(page);
  await typed();

  // Sent without a network, then refused by the server: the form stays as typed, also after a reload.
  const adds = recordBodies(page, ENDPOINTS.addTalent.path);
  // Aborts a single sending, as if the network were gone; after that the route no longer applies.
  // Requests other than the POST are passed on.
  await page.route(`**/mapi${ENDPOINTS.addTalent.path}`, (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback()), { times: 1 });
  await form.getByRole('button', { name: '确定新增' }).click();
  await expect.poll(() => adds.length).toBe(1);
  // Checked without a reload first: a failed sending must not clear the open form.
  await typed();
  await refuseNext(page, ENDPOINTS.addTalent.path, 1, '该手机号已存在，请勿重复添加');
  await form.getByRole('button', { name: '确定新增' }).click();
  await expect(page.locator('.van-toast', { hasText: '该手机号已存在，请勿重复添加' })).toBeVisible();
  // The reload after the refusal shows that the draft was still saved and not merely left standing
  // in the fields.
  await page.reload();
  form = topPage(page);
  await typed();

  // Lists the saved drafts of the new talent form by the two ends of their keys. What stands
  // between the ends is left open, so a draft under any middle part counts.
  const drafts = () => page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('draft:') && key.endsWith(':addTalent:new')));
  expect(await drafts()).toHaveLength(1);
  await form.getByRole('button', { name: '确定新增' }).click();
  await expect(page.locator('.van-toast', { hasText: '新增成功' })).toBeVisible();
  // The draft goes once the server accepts the talent; otherwise the next new talent would start
  // with this one's data.
  expect(await drafts()).toEqual([]);
  // The aborted request leaves its own error line, which is expected here, so only lines of that
  // kind are taken out. The array is changed in place through splice because the fixture holds the
  // same array; a new one would leave the fixture's unchanged.
  const kept = pageErrors.filter((line) => !/ERR_INTERNET_DISCONNECTED/.test(line));
  pageErrors.splice(0, pageErrors.length, ...kept);
});

// pageErrors is named so that Playwright sets up that fixture; the test itself does not read it.
test('确定约面 tapped straight from the phone field books once: the number\'s lookup does not take the tap, and the booking waits for it', async ({ page, sim, pageErrors: _pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // An own order of an even id: it asks for no identity card.
  let order = { zhaopinid: 1, title: '' };
  // The starting id 1 is odd, so at least one order is made. If the simulator gives 811 another is
  // made, and at 812 the loop stops. The number in the title keeps the orders apart.
  for (let made = 1; order.zhaopinid % 2 === 1; made += 1) order = { title: `直接约面岗位${made}`, zhaopinid: anOrder(sim, { owner: DEMO.normal.username, title: `直接约面岗位${made}` }) };
  await openRoute(page, sim, 'myPack/aboutInterview/index', { id: order.zhaopinid, zhaopinid: order.zhaopinid, title: order.title });
  const form = topPage(page);
  await expect(form.getByText(order.title)).toBeVisible();
  await form.getByRole('button', { name: /约面时间/ }).click();
  await page.locator('.van-picker__confirm').click();
  await form.getByLabel('姓名').fill('直接约面');
  await form.getByLabel('年龄').fill('30');
  await form.getByRole('radio', { name: '男' }).click();
  // Both recorders start before the phone number is typed, because the lookup and the booking
  // follow from one single tap.
  const lookups = recordBodies(page, '/sso/talent/get-info-by-mobile');
  const bookings = recordBodies(page, '/sso/talent/yue-mian-submit');
  await form.getByLabel('手机号').fill('13700005678');
  // The tap leaves the field (its lookup starts) and presses the button in one go.
  await form.getByRole('button', { name: '确定约面' }).click();
  // Exactly one booking: none would mean that the tap was lost to the lookup, two that it was
  // handled twice. The lookup must have been sent once as well.
  await expect.poll(() => bookings.length).toBe(1);
  expect(lookups).toHaveLength(1);
  expect(bookings[0]).toMatchObject({ zhaopinid: order.zhaopinid, truename: '直接约面', mobile: '13700005678', v7_age: '30' });
});
