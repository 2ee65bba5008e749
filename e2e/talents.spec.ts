/*
 * Drives the talent and interview pages in a browser against a simulator whose database the tests
 * read, and sometimes change, directly. A typical test signs in, picks a row with SQL, starts
 * recording the request bodies of one endpoint, opens a route, acts, and compares the bodies, the
 * visible page and at times the database. Recording has to begin before the action that sends the
 * request, or its body is missed. The SQL is written for agent 10001, so the expectations only fit
 * while the demo account is that agent. Each test ends by requiring that the page raised no
 * errors.
 */
import type { Page } from '@playwright/test';
import { ENDPOINTS, type RecommendationData, type StoredUsageEvent, type TalentOrderChoicesData } from '@kestrova/protocol';
import { callApi, DEMO, expect, openApp, signIn, test, testApi, topPage, TEST_API_PATHS } from './fixtures';
import { openRoute, recordBodies, scrollToListEnd } from './orderSupport';

/**
 * Request dates carry two-digit months, so month 3 has to become "03" before it is compared.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Today's year and month in China, where the simulator and the browser both count days. */
function chinaMonth(): { year: number; month: number } {
  // Shifting the clock by eight hours and then reading the UTC fields gives China's date whatever
  // time zone the test machine has. At 17:00 UTC on 31 January the shifted time is 01:00 on 1
  // February, so the month is 2.
  const now = new Date(Date.now() + 8 * 3600 * 1000);
  // getUTCMonth counts from 0, while the calendar titles and the request dates count from 1.
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1 };
}

/**
 * The app must already be open with its tab bar showing. Waiting for the agent's name makes sure
 * that a tile read afterwards belongs to this page and not to the tab that was left.
 */
async function openMyPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(topPage(page).getByText('林晓敏')).toBeVisible();
}

test('my talents opened with a phone number search by it', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // The number comes from the simulator's own data, so the test does not depend on a fixed value.
  // The closing "!" only quiets the type checker: without a matching row get() gives undefined,
  // and reading talent.mobile throws.
  const talent = sim.db
    .prepare<[], { mobile: string; truename: string }>(
      'SELECT p.mobile, p.truename FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = 10001 AND a.service_status = 1 ORDER BY a.id LIMIT 1',
    )
    .get()!;
  // Recording starts before the route opens, so that bodies[0] is the very first list request and
  // shows what the route parameter alone caused.
  const bodies = recordBodies(page, '/sso/talent/my-talent');
  await openRoute(page, sim, 'talentsPack/myTalent/index', { mobile: talent.mobile });
  const view = topPage(page);
  await expect(view.locator('[data-card="talent"]')).toHaveCount(1);
  await expect(view.locator('[data-card="talent"]')).toContainText(talent.truename);
  // No polling is needed here, because the card found above was drawn from this request's answer.
  // toMatchObject ignores further fields in the body.
  expect(bodies[0]).toMatchObject({ searchtype: 'mobile', keywords: talent.mobile, searchLabel: '手机号', category: 'job_seeker_follow_up', page: 1, limit: 10 });
  await expect(view.locator('.search-input__type-label')).toHaveText('手机号');
  await expect(view.getByText('您的简历库共有1位求职者')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a filter with a custom date range sends its start and end, and the tags switch the list', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  const bodies = recordBodies(page, '/sso/talent/my-talent');
  await openRoute(page, sim, 'talentsPack/myTalent/index');
  const view = topPage(page);
  // The first, unfiltered load has to finish before a tag is clicked, so that its answer cannot
  // arrive in the middle of the switching.
  await expect(view.locator('[data-card="talent"]').first()).toBeVisible();

  await view.getByRole('button', { name: '已约面' }).click();
  // The request leaves some time after the click, so the newest body is polled. Page 1 shows that
  // the new tag starts the list over.
  await expect.poll(() => bodies.at(-1)).toMatchObject({ top_status: 2, page: 1 });
  await expect(view.getByRole('button', { name: '已约面' })).toHaveAttribute('aria-pressed', 'true');
  // This also leaves the list on top_status 1 before the filter sheet is used.
  await view.getByRole('button', { name: '跟进中' }).click();
  await expect.poll(() => bodies.at(-1)).toMatchObject({ top_status: 1 });

  await view.getByRole('button', { name: /筛选/ }).click();
  const sheet = page.locator('.search-filter__sheet');
  await sheet.locator('.filter-group', { hasText: '下次跟进时间' }).getByText('自定义').click();
  // The month is taken once and used for both the calendar clicks and the expected dates, so the
  // two cannot disagree if midnight passes during the test.
  const { year, month } = chinaMonth();
  // The calendar holds several months, so the clicks are confined to the block with this title.
  // The title has no leading zero, unlike the request: 3月 here, "03" in the body.
  const shownMonth = page.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: `${year}年${month}月` }) });
  // The pattern is anchored because a plain "1" would also match days such as 10, 21 and 31.
  await shownMonth.locator('.van-calendar__day', { hasText: /^1$/ }).first().click();
  // Day 28 exists in every month, February included, so the range is valid whenever the test runs.
  await shownMonth.locator('.van-calendar__day', { hasText: /^28$/ }).first().click();
  await page.locator('.van-calendar__confirm').click();
  await sheet.getByRole('button', { name: '完成' }).click();
  // In March 2025 the expected pair would be 2025-03-01 and 2025-03-28. Page 1 is checked too,
  // since a new filter has to restart the paging.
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
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await openMyPage(page);
  // The starting balance is pinned here because the last step of the test subtracts the price from
  // the same 260.
  await expect(topPage(page).locator('[data-tile="pellix"] strong')).toHaveText('260');

  const unlocks = recordBodies(page, '/sso/talent/talent-unlock');
  await openRoute(page, sim, 'talentsPack/talentRecommendation/index');
  const view = topPage(page);
  await expect(view.getByRole('tab', { name: '按订单解锁' })).toHaveAttribute('aria-selected', 'true');
  // Repeats in SQL the choice the page is expected to make: an order with status 1 that the agent
  // owns or has taken, latest update first, the higher zhaopinid on a tie. The LEFT JOIN keeps own
  // orders that have no taking.
  const first = sim.db
    .prepare<[], { title: string; zhaopinid: number }>(
      `SELECT o.title, o.zhaopinid FROM orders o LEFT JOIN order_takings t ON t.zhaopinid = o.zhaopinid AND t.agent_id = 10001
       WHERE (o.owner_id = 10001 OR t.agent_id IS NOT NULL) AND o.status = 1 ORDER BY o.updated_at DESC, o.zhaopinid DESC LIMIT 1`,
    )
    .get()!;
  await expect(view.locator('.recommend__order-title')).toHaveText(first.title);
  await expect(view.getByText(/^AI根据订单为您推荐\d+位人才$/)).toBeVisible();
  const card = view.locator('[data-card="recommendedTalent"]').first();
  await expect(card).toBeVisible();
  // The price is read before the unlock, while the card is certain to be there. A text of "20个"
  // loses its unit and becomes 20; a missing text would give NaN and fail the balance check at the
  // end.
  const price = Number((await card.locator('.recommended__price').textContent())?.replace('个', ''));
  await card.getByRole('button', { name: '马上解锁' }).click();

  const dialog = page.getByRole('dialog', { name: '解锁成功' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('可在【我的人才】查看解锁人才');
  // Exactly one body is required, so a click that sent the unlock twice, and might charge twice,
  // would fail here.
  expect(unlocks).toHaveLength(1);
  // This request carries zhaopinid as text while the database returns a number, hence the
  // String().
  expect(unlocks[0]).toMatchObject({ zhaopinid: String(first.zhaopinid) });
  // The row with the highest id among those of origin 'unlock' is the one this click created. It
  // can be read now because the success dialog is already showing.
  const unlocked = sim.db
    .prepare<[], { mobile: string; truename: string }>(
      "SELECT p.mobile, p.truename FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = 10001 AND a.origin = 'unlock' ORDER BY a.id DESC LIMIT 1",
    )
    .get()!;

  await dialog.getByRole('button', { name: '查看人才' }).click();
  const mine = topPage(page);
  await expect(mine.getByRole('heading', { name: '我的人才' })).toBeVisible();
  // One card, although the agent has more talents: the button has to open the list narrowed to the
  // talent just unlocked.
  await expect(mine.locator('[data-card="talent"]')).toHaveCount(1);
  await expect(mine.locator('[data-card="talent"]')).toContainText(unlocked.mobile);
  await expect(mine.locator('[data-card="talent"]')).toContainText('今日解锁');

  // The app is opened again so that the tile is read from a new visit. With a price of 20 it would
  // have to show 240.
  await openApp(page, sim);
  await openMyPage(page);
  await expect(topPage(page).locator('[data-tile="pellix"] strong')).toHaveText(String(260 - price));
  expect(pageErrors).toEqual([]);
});

test('the recommendation by talent keeps its own filters; order mode sends no activity', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // The two modes use different endpoints, so each gets its own recorder; that is how the test
  // tells which mode sent a request.
  const byTalent = recordBodies(page, '/sso/talent/talent-match-order');
  const byOrder = recordBodies(page, '/sso/talent/order-talent-list');
  // The type parameter opens the page in the by-talent mode; without it the order mode is the one
  // selected, as the unlock test above expects.
  await openRoute(page, sim, 'talentsPack/talentRecommendation/index', { type: 'talentRecommendationTalentUnlock' });
  const view = topPage(page);
  await expect(view.locator('[data-card="recommendedTalent"]').first()).toBeVisible();
  await expect(view.locator('.recommend__order')).toHaveCount(0);
  // Opening by talent must not load the order list in the background as well. The visible card
  // above shows that the first load is over.
  expect(byOrder).toHaveLength(0);

  await view.getByRole('button', { name: /活跃度/ }).click();
  await page.locator('.van-picker-column__item', { hasText: '今天活跃' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => byTalent.at(-1)).toMatchObject({ update_tag: 1 });
  // The button takes the chosen option as its label, so it has to be looked up by the new text
  // from here on.
  await expect(view.getByRole('button', { name: /今天活跃/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(view.locator('.recommended__band').first()).toContainText('AI为您匹配订单');

  await view.getByRole('tab', { name: '按订单解锁' }).click();
  // The length is awaited first, because at(-1) on an empty array is undefined and says nothing
  // about the fields sent.
  await expect.poll(() => byOrder.length).toBeGreaterThan(0);
  // The activity chosen in the other mode must not leak into this request: update_tag has to be
  // absent, not merely zero.
  expect(byOrder.at(-1)).not.toHaveProperty('update_tag');
  // Both labels are tried, since the button would show either one depending on whether a choice is
  // set.
  await expect(view.getByRole('button', { name: /活跃度|今天活跃/ })).toHaveCount(0);
  await view.getByRole('tab', { name: '按人才解锁' }).click();
  await expect.poll(() => byTalent.at(-1)).toMatchObject({ update_tag: 1 });
  expect(pageErrors).toEqual([]);
});

test('book an interview from an order card: the identity-card rule, the checks in order, a draft that survives a reload, then the record lists', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // An own order that demands an identity card (the simulator's rule: odd ids).
  const order = sim.db
    .prepare<[], { zhaopinid: number; title: string }>("SELECT zhaopinid, title FROM orders WHERE owner_id = 10001 AND origin = 'own' AND status = 1 AND zhaopinid % 2 = 1 ORDER BY updated_at DESC LIMIT 1")
    .get()!;
  // Opening the list with the title as keyword brings the wanted order within the first results,
  // so no scrolling is needed to find its card.
  await openRoute(page, sim, 'orderPack/myOrder/index', { keywords: order.title });
  const orders = topPage(page);
  const card = orders.locator('[data-card="order"]', { hasText: order.title }).first();
  await expect(card).toBeVisible();
  const lookups = recordBodies(page, '/sso/talent/get-info-by-mobile');
  await card.getByRole('button', { name: '约面' }).click();

  const form = topPage(page);
  // Without exact, a heading that merely contains the word, such as 约面记录, would match as well.
  await expect(form.getByRole('heading', { name: '约面', exact: true })).toBeVisible();
  await expect(form.getByText(order.title)).toBeVisible();
  await expect(form.locator('.booking__label--required', { hasText: '身份证号' })).toBeVisible();

  // Submitting the untouched form shows which check comes first: the interview time.
  await form.getByRole('button', { name: '确定约面' }).click();
  // The words are expected in two places at once. A count is used because toBeVisible fails when
  // its locator matches more than one element.
  await expect(page.getByText('请选择约面时间')).toHaveCount(2);
  await form.getByRole('button', { name: /约面时间/ }).click();
  await page.locator('.van-picker__confirm').click();
  await form.getByLabel('姓名').fill('测试约面');
  // Ten digits, one short of a full mobile number. Clicking the age field then takes the focus
  // away, and no lookup may follow.
  await form.getByLabel('手机号').fill('1370000123');
  await form.getByLabel('年龄').click();
  expect(lookups).toHaveLength(0);
  // Now the number has all eleven digits. Filling the age moves the focus on, and exactly one
  // lookup has to go out.
  await form.getByLabel('手机号').fill('13700001234');
  await form.getByLabel('年龄').fill('31');
  await expect.poll(() => lookups.length).toBe(1);
  // The server knows nothing of the number: what was typed stays.
  await expect(form.getByLabel('姓名')).toHaveValue('测试约面');
  // Time, name, number and age are filled by now, so the next complaint has to be the sex and,
  // once that is chosen, the identity card this order demands.
  await form.getByRole('button', { name: '确定约面' }).click();
  await expect(page.locator('.van-toast', { hasText: '请选择性别' })).toBeVisible();
  await form.getByRole('radio', { name: '女' }).click();
  await form.getByRole('button', { name: '确定约面' }).click();
  await expect(page.locator('.van-toast', { hasText: '请输入身份证号' })).toBeVisible();

  // A reload keeps what was typed.
  await page.reload();
  const again = topPage(page);
  await expect(again.getByLabel('姓名')).toHaveValue('测试约面');
  await expect(again.getByLabel('手机号')).toHaveValue('13700001234');
  // The chosen sex has to be restored along with the typed fields; it belongs to the same draft.
  await expect(again.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
  // The identity number was still empty at the reload, so it is entered for the first time here
  // and completes the form.
  await again.getByLabel('身份证号').fill('11010119900101123X');
  const bookings = recordBodies(page, '/sso/talent/yue-mian-submit');
  await again.getByRole('button', { name: '确定约面' }).click();
  await expect.poll(() => bookings.length).toBe(1);
  // The age goes out as the typed text "31", while the sex is the number 2 for 女. Here zhaopinid
  // is a number, unlike in the unlock request.
  expect(bookings[0]).toMatchObject({ zhaopinid: order.zhaopinid, truename: '测试约面', mobile: '13700001234', v7_age: '31', v7_sex: 2, idcard: '11010119900101123X' });
  // The mobile number serves as the key because the lookup above found nobody under it. If no row
  // was stored, record is undefined and the comparison fails without throwing.
  const record = sim.db.prepare<[string], { id: number; zhaopinid: number }>('SELECT id, zhaopinid FROM interviews WHERE mobile = ?').get('13700001234');
  expect(record?.zhaopinid).toBe(order.zhaopinid);

  // 约面记录 lists the order; its records hold the new one.
  await openRoute(page, sim, 'talentsPack/dateRecord/index');
  const records = topPage(page);
  await records.getByPlaceholder(/搜索/).fill(order.title);
  // Searching by title keeps the summary of this order in view, however many other orders have
  // records.
  await records.getByRole('button', { name: '搜索', exact: true }).click();
  const summary = records.locator('[data-card="orderSummary"]', { hasText: order.title });
  await expect(summary).toBeVisible();
  await summary.click();
  const ofOrder = topPage(page);
  await expect(ofOrder.getByRole('heading', { name: '订单约面记录' })).toBeVisible();
  await expect(ofOrder.locator('[data-card="appointmentRecord"]', { hasText: '测试约面' })).toContainText('待面试');
  expect(pageErrors).toEqual([]);
});

test('update a record of an own order: the date line follows the status, 取消 sends nothing', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // The record has status 2 and hangs on an order the agent owns, which is the case the title
  // speaks of.
  const record = sim.db
    .prepare<[], { id: number; zhaopinid: number; truename: string }>(
      "SELECT i.id, i.zhaopinid, i.truename FROM interviews i JOIN orders o ON o.zhaopinid = i.zhaopinid WHERE i.agent_id = 10001 AND i.status = 2 AND o.origin = 'own' AND o.owner_id = 10001 ORDER BY i.updated_at DESC LIMIT 1",
    )
    .get()!;
  // Dating the record a minute ahead makes it the most recently updated, so it should lead the
  // list and first() below can stand for it. The name check on the card confirms that.
  sim.db.prepare('UPDATE interviews SET updated_at = ? WHERE id = ?').run(Date.now() + 60_000, record.id);
  const updates = recordBodies(page, '/sso/talent/update-yue-mian-record');
  await openRoute(page, sim, 'talentsPack/orderAppointmentRecord/index', { zhaopinid: record.zhaopinid });
  const view = topPage(page);
  const card = view.locator('[data-card="appointmentRecord"]').first();
  await expect(card).toContainText(record.truename);

  await card.getByRole('button', { name: '更新状态' }).click();
  let dialog = page.getByRole('dialog', { name: '更新状态' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  // The dialog has to be gone before the updates are counted, so that the cancel has been fully
  // handled.
  await expect(dialog).toHaveCount(0);
  expect(updates).toHaveLength(0);

  await card.getByRole('button', { name: '更新状态' }).click();
  dialog = page.getByRole('dialog', { name: '更新状态' });
  await dialog.getByRole('button', { name: /最新状态/ }).click();
  // A status that needs no date is chosen first, to see the date line disappear; the next choice
  // has to bring it back.
  await page.locator('.van-picker-column__item', { hasText: '面试未通过' }).click();
  await page.locator('.van-popup .van-picker__confirm').last().click();
  await expect(dialog.getByRole('button', { name: /面试时间/ })).toHaveCount(0);
  await dialog.getByRole('button', { name: /最新状态/ }).click();
  // 面试通过 is not contained in 面试未通过, because 未 stands in between, so this text cannot pick the
  // status chosen before.
  await page.locator('.van-picker-column__item', { hasText: '面试通过' }).first().click();
  // Several pickers may be mounted at the same time; last() takes the one that comes latest in the
  // document.
  await page.locator('.van-popup .van-picker__confirm').last().click();
  await dialog.getByRole('button', { name: /面试时间/ }).click();
  await page.locator('.van-date-picker .van-picker__confirm, .van-picker__confirm').last().click();
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => updates.length).toBe(1);
  // Status 7 is what 面试通过 is sent as. The picker's default date was accepted, so only its form is
  // checked: year, month and day, without a time.
  expect(updates[0]).toMatchObject({ id: record.id, status: 7, mianshi_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
  await expect(view.locator('[data-card="appointmentRecord"]').first()).toContainText('面试通过');
  // The stored row is read as well, so a page that merely redraws its card is not enough to pass.
  expect(sim.db.prepare<[number], { status: number }>('SELECT status FROM interviews WHERE id = ?').get(record.id)?.status).toBe(7);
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
  // On an empty form the first complaint has to be the name, and only that one is awaited.
  await form.getByRole('button', { name: '确定新增' }).click();
  await expect(page.locator('.van-toast', { hasText: '请填写姓名' })).toBeVisible();
  await form.getByLabel('姓名').fill('赵新人');
  await form.getByLabel('手机号').fill('13812349876');
  // The unit is typed on purpose: the body checked further down must hold the number 26, not the
  // text "26岁".
  await form.getByLabel('年龄').fill('26岁');
  await form.getByRole('radio', { name: '男' }).click();
  await form.getByRole('button', { name: '确定新增' }).click();
  // Name, number, age and sex are filled, so the source of the résumé is the first field still
  // missing.
  await expect(page.locator('.van-toast', { hasText: '请填写简历来源' })).toBeVisible();
  await form.getByRole('button', { name: /简历来源/ }).click();
  await page.locator('.van-picker-column__item', { hasText: '抖音' }).click();
  await page.locator('.van-picker__confirm').click();
  await expect(form.getByText('抖音')).toBeVisible();
  await form.getByPlaceholder('请输入备注信息').fill('朋友介绍，想找长白班');

  // A number on record is refused: the page keeps what was typed.
  const taken = sim.db.prepare<[], { mobile: string }>('SELECT mobile FROM talents WHERE pool = 1 LIMIT 1').get()!.mobile;
  // Only the number is replaced by one already on record; the other fields stay valid, so the
  // refusal can come from nothing else.
  await form.getByLabel('手机号').fill(taken);
  // Recording starts after the two incomplete attempts. The refused number is therefore adds[0]
  // and the accepted one adds[1].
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
  // A successful add leads back to the list without a click on 返回, and the new talent has to stand
  // first in it.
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
  // These are the values of an unfiltered request: 0 for age and sex, empty text for job and city.
  // The order's id and title come from the route.
  expect(bodies[0]).toMatchObject({ zhaopinid: 810001, title: '匹配订单', page: 1, limit: 10, age: 0, sex: 0, jobname: '', city: '' });
  await expect(view.getByText(/AI为您匹配到\d+份简历/)).toBeVisible();

  await view.getByRole('button', { name: /性别/ }).click();
  // Anchored, so that only the option consisting of this one character is chosen.
  await page.locator('.van-picker-column__item', { hasText: /^女$/ }).click();
  await page.locator('.van-picker__confirm').click();
  await expect.poll(() => bodies.at(-1)).toMatchObject({ sex: 2, page: 1 });
  const tag = view.getByRole('button', { name: /^女/ });
  await expect(tag).toHaveAttribute('aria-pressed', 'true');
  await expect(view.locator('[data-card="resume"]').first()).toContainText('女·');
  // Each loaded card has to obey the filter, not just the first. allTextContents does not wait,
  // which is why the first card is awaited on the line above.
  for (const line of await view.locator('[data-card="resume"] .kc-row:nth-child(2) .kc-line').allTextContents()) expect(line).toMatch(/^女·/);
  expect(pageErrors).toEqual([]);
});

test('book an interview from the talent detail: its three tabs reload and 约面记录 lists the interview', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  // The talent must have no interview yet, or 约面记录 would not start out empty. The id is that of
  // the agent_talents row, not of the talent itself, because the detail route expects that one.
  const talent = sim.db
    .prepare<[], { id: number; truename: string; mobile: string }>(
      'SELECT a.id, p.truename, p.mobile FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = 10001 AND NOT EXISTS (SELECT 1 FROM interviews i WHERE i.agent_talent_id = a.id) ORDER BY a.id LIMIT 1',
    )
    .get()!;
  const reads = recordBodies(page, '/sso/talent/my-talent-info');
  await openRoute(page, sim, 'talentsPack/myTalent/detail', { id: talent.id });
  const detail = topPage(page);
  await detail.getByRole('tab', { name: '约面记录' }).click();
  await expect(detail.getByText('暂无数据')).toBeVisible();
  await detail.getByRole('button', { name: '约面', exact: true }).click();

  const form = topPage(page);
  await expect(form.getByLabel('姓名')).toHaveValue(talent.truename);
  await expect(form.getByLabel('手机号')).toHaveValue(talent.mobile);
  await form.getByRole('button', { name: /约面订单/ }).click();
  const sheet = page.getByRole('dialog', { name: '选择订单' });
  await expect(sheet).toBeVisible();
  const order = sheet.locator('[data-card="matchedOrder"]').first();
  // Which order the sheet lists first is not known beforehand, so its title is kept to recognise
  // the order on the form and later among the records.
  const title = (await order.locator('.kc-title').textContent())?.trim() ?? '';
  await order.click();
  await expect(form.getByText(title)).toBeVisible();
  await form.getByRole('button', { name: /约面时间/ }).click();
  await page.locator('.van-picker__confirm').click();
  // The identity number is filled only when the chosen order demands it. count() does not wait, so
  // the form has to show the order's title before this line.
  if (await form.locator('.booking__label--required', { hasText: '身份证号' }).count()) await form.getByLabel('身份证号').fill('11010119900101123X');
  // The detail page has already sent reads when it was opened. Remembering their number lets the
  // check below look at the reload alone.
  const readsBefore = reads.length;
  await form.getByRole('button', { name: '确定约面' }).click();

  await expect(detail.getByRole('tab', { name: '约面记录' })).toBeVisible();
  // The three tabs may load in any order, so their names are sorted before comparing. A tab that
  // loaded twice, or not at all, would fail.
  await expect.poll(() => reads.slice(readsBefore).map((body) => body.t).sort()).toEqual(['baoming', 'communicate', 'info']);
  await expect(detail.locator('.talent-detail__card', { hasText: title })).toContainText('待面试');
  expect(pageErrors).toEqual([]);
});

test('unlocking the last recommended talent empties the list, and the result dialog stays until it is answered', async ({ sim, page, pageErrors }) => {
  const login = await signIn(page, sim, DEMO.normal.username);
  // Asks the server for the page's default order and then for that order's list, so that the
  // talent kept below is one the page will really recommend.
  const choices = await callApi<TalentOrderChoicesData>(sim, 'default', ENDPOINTS.talentOrderChoices.path, {}, login.token);
  const list = await callApi<RecommendationData>(sim, 'default', ENDPOINTS.orderTalentList.path, { zhaopinid: choices.data.filter?.zhaopinid }, login.token);
  const last = list.data.data.data[0];
  // All talents but this one leave the pool. This has to happen before the route opens, or the
  // page would load the longer list.
  sim.db.prepare('UPDATE talents SET pool = 0 WHERE id <> ?').run(last.id);

  await openRoute(page, sim, 'talentsPack/talentRecommendation/index');
  const view = topPage(page);
  await expect(view.locator('[data-card="recommendedTalent"]')).toHaveCount(1);
  await view.getByRole('button', { name: '马上解锁' }).click();
  const dialog = page.getByRole('dialog', { name: '解锁成功' });
  await expect(dialog).toBeVisible();
  await expect(view.getByText('暂无数据')).toBeVisible();
  await expect(view.getByText('AI根据订单为您推荐0位人才')).toBeVisible();
  // Gives a dialog that closes itself shortly after the list becomes empty the time to do so; the
  // check that follows would then fail.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('my registrations page to the end, each page once', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  const bodies = recordBodies(page, '/sso/talent/my-registration');
  // The route asks for top_status 5, and the page has to show this as the tag 全部.
  await openRoute(page, sim, 'talentsPack/myRegistration/index', { top_status: 5 });
  const view = topPage(page);
  await expect(view.locator('[data-card="talent"]').first()).toBeVisible();
  await expect(view.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
  // DISTINCT counts a talent with several registrations once, as the list does.
  const total = sim.db.prepare<[], { n: number }>('SELECT COUNT(DISTINCT r.agent_talent_id) AS n FROM talent_registrations r JOIN agent_talents a ON a.id = r.agent_talent_id WHERE a.agent_id = 10001').get()!.n;
  await expect(view.getByText(`您的简历库共有${total}位求职者`)).toBeVisible();
  await scrollToListEnd(page);
  await expect(view.getByText('已经到底了~')).toBeVisible();
  // With 23 talents and 10 to a page, Math.ceil(2.3) is 3 and the pages must be 1, 2, 3. A page
  // that was repeated, skipped or requested beyond the end breaks the equality.
  expect(bodies.map((body) => body.page)).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, index) => index + 1));
  expect(pageErrors).toEqual([]);
});

test('the talents tab: today\'s reminders open their pages, the strip opens each entry and reports it', async ({ sim, page, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim);
  await page.getByRole('tab', { name: '人才' }).click();
  const tab = topPage(page);
  await expect(tab.getByText('今日待跟进')).toBeVisible();
  await expect(tab.getByText(/今天有 3 位求职者需要跟进，另有 2 位已逾期/)).toBeVisible();
  const bodies = recordBodies(page, '/sso/talent/my-talent');
  await tab.getByText('今日待跟进').click();
  await expect(topPage(page).getByRole('heading', { name: '我的人才' })).toBeVisible();
  // The reminder has to open the list on the talents being followed up, the same top_status 1 that
  // the tag 跟进中 sends.
  await expect.poll(() => bodies.at(-1)).toMatchObject({ top_status: 1 });
  await topPage(page).getByRole('button', { name: '返回' }).click();

  // Each pair holds the entry's label and the heading of the page it opens; the two differ for
  // 人才解锁 and 直接约面.
  for (const [label, heading] of [
    ['人才解锁', '人才推荐'],
    ['新增人才', '新增人才'],
    ['直接约面', '约面'],
    ['我的报名', '我的报名'],
  ] as const) {
    await topPage(page).getByRole('button', { name: label }).click();
    await expect(topPage(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    // The next entry can only be clicked once the talents tab is back on top, so each round waits
    // for it.
    await expect(page.getByRole('tab', { name: '人才' })).toHaveAttribute('aria-selected', 'true');
  }
  // Usage events may reach the server later than the clicks, hence the polling for up to ten
  // seconds. arrayContaining accepts other events and any order, but each of the four entries has
  // to be present.
  await expect
    .poll(async () => (await testApi<StoredUsageEvent[]>(sim, TEST_API_PATHS.statsEvents)).filter((event) => event.name === 'clickWorkbench_click').map((event) => event.record.type), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['人才解锁', '新增人才', '直接约面', '我的报名']));
  expect(pageErrors).toEqual([]);
});
