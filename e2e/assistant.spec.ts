/*
 * Drives the assistant chat in a browser against the simulator and checks it from two sides: the
 * cards and bubbles on screen, and the messages that leave the app. Outgoing messages are read
 * either from socket frames gathered by `wireLog` or from what the simulator has stored. A test
 * sets up its account, listeners and seeded history first and opens the route afterwards, because
 * socket listeners and init scripts act on what loads after them. The tests then click through a
 * conversation in which one answer brings the button for the next step, so the steps cannot be
 * reordered.
 */
import type { Locator, Page, WebSocket } from '@playwright/test';
import { AI_ACCOUNT_IDS, ENDPOINTS, type LoginRecord, type PellixData } from '@kestrova/protocol';
import { AGENT_IM, imRoundTrip, indicatorGone, pullDown, settledAtEnd, storedMessages, topInView } from './chatSupport';
import { aHistory } from './factories';
import { callApi, DEMO, expect, openApp, signIn, storedJson, test, testApi, TEST_API_PATHS, topPage } from './fixtures';

const SHOTS = process.env.E2E_SHOTS;
const ASSISTANT = AI_ACCOUNT_IDS.OmbreloAssistant;

declare global {
  interface Window {
    /**
     * Optional because `recordCalls` is what sets it; a page opened without that helper has no
     * such array.
     */
    e2eCalls?: string[];
  }
}

/** Every assistant message the app sends over the IM socket, decoded, token left out. */
function wireLog(page: Page): Record<string, unknown>[] {
  // The array is handed back empty and filled as frames go out, so callers poll it instead of
  // calling again. The listener belongs to the page, not to a document: sockets opened after a
  // reload or a reconnect land in the same log. Attach it before the app opens its socket, or the
  // first message is missed.
  const sent: Record<string, unknown>[] = [];
  page.on('websocket', (socket: WebSocket) => {
    socket.on('framesent', (frame) => {
      // Binary frames arrive as a Buffer and are passed over; what follows parses text frames as
      // JSON.
      if (typeof frame.payload !== 'string') return;
      const request = JSON.parse(frame.payload) as { type?: string; message?: { payload?: { data?: string } } };
      // The chat message is JSON inside JSON: the frame holds a request, and its `data` string
      // holds the payload. Requests of another type than `send` give undefined here and are
      // dropped.
      const data = request.type === 'send' ? request.message?.payload?.data : undefined;
      if (!data) return;
      // The token changes with the login, so it is checked for being a string and then taken out.
      // That lets the tests compare whole payloads with `toEqual`.
      const { token, ...payload } = JSON.parse(data) as Record<string, unknown>;
      expect(typeof token).toBe('string');
      sent.push(payload);
    });
  });
  return sent;
}

async function shot(page: Page, name: string): Promise<void> {
  // Without E2E_SHOTS in the environment this does nothing, so a screenshot never decides whether
  // a test passes.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The phone service of a native shell, so a call is recorded instead of handed to the system. */
async function recordCalls(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the phone service from its
  // first line. It has to be registered before `openApp`. It runs again on every load, which
  // starts the record afresh after a reload.
  await page.addInitScript(() => {
    window.e2eCalls = [];
    // `void` drops the new length that `push` returns, so the caller gets undefined from the phone
    // call.
    Object.assign(window, { KestrovaNative: { makePhoneCall: (mobile: string) => void window.e2eCalls?.push(mobile) } });
  });
}

/**
 * Earlier cards stay in the conversation, so one name can match several; the newest is the one to
 * act on. The locator is resolved at each use, so a card obtained here may still be on its way.
 */
const lastCard = (chat: Locator, name: string | RegExp) => chat.getByRole('article', { name }).last();

test('the guided day from login to the workbench, every message on the wire as the table has it', async ({ page, sim, pageErrors }) => {
  // One long conversation with many waits, hence the longer limit for the whole test.
  test.setTimeout(90_000);
  await recordCalls(page);
  const sent = wireLog(page);
  await openApp(page, sim);
  await page.getByPlaceholder('账号').fill(DEMO.guide.username);
  await page.getByPlaceholder('密码').fill(DEMO.guide.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  const chat = topPage(page);
  await expect(chat.getByText('周子豪，欢迎来到Ombrelo')).toBeVisible();
  await expect(chat.getByRole('button', { name: '马上接单' })).toHaveCount(3);
  // Comparing the whole array, not its first entry, also proves that the login sent nothing
  // besides the greeting.
  await expect.poll(() => sent).toEqual([{ type: 1, data: '新手引导', targetId: ASSISTANT }]);
  await shot(page, 'welcome');
  // The token the app stored lets the test ask the API directly as the same agent. The balance is
  // read before the first purchase and compared at the end.
  const { token } = (await storedJson(page, 'loginData')) as LoginRecord;
  const coinsBefore = (await callApi<PellixData>(sim, 'go', ENDPOINTS.myPellix.path, {}, token)).data.pellix;

  const job = chat.getByRole('article', { name: /^订单 / }).first();
  // The title is the accessible name without its prefix: a card labelled "订单 X" gives "X", and the
  // bubble expected after the tap is then "马上接单:X". Demo titles therefore need not be written into
  // the test.
  const jobTitle = ((await job.getAttribute('aria-label')) ?? '').replace(/^订单 /, '');
  await job.scrollIntoViewIfNeeded();
  await shot(page, 'jobs');
  await job.getByRole('button', { name: '马上接单' }).click();
  await expect(chat.getByText(`马上接单:${jobTitle}`)).toBeVisible();
  const person = chat.getByRole('article', { name: /^人才 / }).first();
  await expect(person).toBeVisible();
  const personName = ((await person.getAttribute('aria-label')) ?? '').replace(/^人才 /, '');
  await person.scrollIntoViewIfNeeded();
  await shot(page, 'persons');
  // `sent[1]` is the second message on the wire, after the greeting at index 0. It is undefined
  // until the frame goes out, which is why it is polled.
  await expect.poll(() => sent[1]).toMatchObject({ type: 3, data: `马上接单:${jobTitle}`, page: 1, targetId: ASSISTANT });
  // The order id travels under two keys that must agree. It is kept for later, when the same order
  // is chosen for the interview and looked up among the agent's orders.
  expect(sent[1].zhaopinid).toBe(sent[1].v1_zhaopin_id);
  const zhaopinid = sent[1].zhaopinid;

  await person.getByRole('button', { name: '马上解锁' }).click();
  await expect(chat.getByText('解锁成功')).toBeVisible();
  // Unlike the message for taking an order, unlocking a person carries both order keys as null. A
  // key left out would fail here, as null does not match a missing value.
  await expect.poll(() => sent[2]).toMatchObject({ type: 4, data: `马上解锁:${personName}`, page: 1, zhaopinid: null, v1_zhaopin_id: null });
  await chat.getByRole('button', { name: '帮我发起呼叫' }).click();
  await expect(chat.getByText('电话接通了吗')).toBeVisible();
  // The number must be eleven digits, a 1 and ten more. Comparing the whole array proves that
  // exactly one call was placed.
  expect(await page.evaluate(() => window.e2eCalls)).toEqual([expect.stringMatching(/^1\d{10}$/)]);
  const talentId = sent[3].id;
  await expect.poll(() => sent[3]).toEqual({ type: 41, data: '帮我发起呼叫', page: null, zhaopinid: null, v1_zhaopin_id: null, id: talentId, targetId: ASSISTANT });
  await lastCard(chat, '电话接通了吗').scrollIntoViewIfNeeded();
  await shot(page, 'talent-call');

  await chat.getByRole('button', { name: '已接通' }).click();
  expect(await chat.getByText('已接通', { exact: true }).count()).toBeGreaterThan(0);
  await chat.getByRole('button', { name: '修改/补充跟进信息' }).click();
  // The talent id seen on the call message has to come back unchanged, which ties this answer to
  // the same person.
  await expect.poll(() => sent[4]).toEqual({ type: 51, data: '已接通', page: null, zhaopinid: null, v1_zhaopin_id: null, id: talentId, targetId: ASSISTANT });

  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '表单填写' })).toBeVisible();
  // The name read from the card earlier shows that the form was opened for the person just called.
  await expect(form.getByText(personName)).toBeVisible();
  await shot(page, 'follow-up-form');
  await form.getByRole('button', { name: /意向度/ }).click();
  await page.getByRole('dialog', { name: '意向度' }).getByRole('button', { name: '确认' }).click();
  await form.getByRole('button', { name: /下次跟进时间/ }).click();
  await page.getByRole('dialog', { name: '下次跟进时间' }).getByRole('button', { name: '确认' }).click();
  await form.getByRole('button', { name: '确定' }).click();

  // `chat` was made before the form was opened and is used again now that it has closed. This
  // works because a locator looks its element up anew at each use.
  await expect(chat.getByText('表单填写:成功')).toBeVisible();
  // After the form the id is text, whereas the neighbouring messages carry it as it was. `toEqual`
  // tells 5 from '5', so the `String` call is part of what is being checked.
  await expect.poll(() => sent[5]).toEqual({ type: 50, data: '表单填写:成功', page: null, zhaopinid: null, v1_zhaopin_id: null, id: String(talentId), targetId: ASSISTANT });
  await chat.getByRole('button', { name: '请选择订单' }).click();
  const sheet = page.getByRole('dialog', { name: '选择订单' });
  await expect(sheet.locator('[data-card="matchedOrder"]').first()).toBeVisible();
  await shot(page, 'order-sheet');
  // Picks the order taken at the start by its title, so the id in the next message can be compared
  // with the one kept from `sent[1]`.
  await sheet.locator('[data-card="matchedOrder"]', { hasText: jobTitle }).click();
  await expect(sheet).toBeHidden();
  await expect(chat.getByText(`已选订单:${jobTitle}`)).toBeVisible();
  await expect.poll(() => sent[6]).toEqual({ type: 7, data: `已选订单:${jobTitle}`, page: null, zhaopinid, v1_zhaopin_id: zhaopinid, id: talentId, targetId: ASSISTANT });

  const dateCard = lastCard(chat, '请选择面试时间');
  await dateCard.getByRole('button', { name: '请选择日期' }).click();
  await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确认' }).click();
  await dateCard.getByRole('button', { name: '确定' }).click();
  await expect(chat.getByText('面试时间已确定，请补充约面信息')).toBeVisible();
  // The day depends on when the test runs, so the form of the date is checked and not its value.
  // The booking page must then show this very text.
  await expect.poll(() => sent[7]).toMatchObject({ type: 73, data: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), page: null, zhaopinid, id: talentId });

  await chat.getByRole('button', { name: '补充约面信息' }).click();
  const booking = topPage(page);
  await expect(booking.getByRole('heading', { name: '约面', exact: true })).toBeVisible();
  await expect(booking.getByText(sent[7].data as string)).toBeVisible();
  await booking.getByRole('button', { name: '确定约面' }).click();

  await expect(chat.getByText('约面信息补充完成')).toBeVisible();
  await expect.poll(() => sent[8]).toEqual({ type: 74, data: '约面信息补充完成', page: null, zhaopinid, v1_zhaopin_id: zhaopinid, id: talentId, targetId: ASSISTANT });
  await expect(chat.getByText('约面成功！')).toBeVisible();
  await chat.getByRole('button', { name: '完成引导' }).click();
  await expect(chat.getByText('完成引导', { exact: true }).last()).toBeVisible();
  await page.locator('.exit-guide').getByRole('button', { name: '确定' }).click();
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  // Nine messages went out, with types 1, 3, 4, 41, 51, 50, 7, 73 and 74 in that order. Finishing
  // the guide draws a bubble but must not add a tenth.
  expect(sent).toHaveLength(9);

  const mine = await callApi<{ data: { data: { zhaopinid: unknown }[] } }>(sim, 'default', ENDPOINTS.myOrders.path, { zhaopinid }, token);
  // The simulator is asked with the token kept from the login. A list of exactly one id means the
  // order was taken, and taken once.
  expect(mine.data.data.data.map((order) => order.zhaopinid)).toEqual([zhaopinid]);
  const coinsAfter = (await callApi<PellixData>(sim, 'go', ENDPOINTS.myPellix.path, {}, token)).data.pellix;
  // Holds only that something was charged; the prices are left open, so changed demo prices do not
  // break the test.
  expect(coinsAfter).toBeLessThan(coinsBefore);
  expect(pageErrors).toEqual([]);
});

/**
 * The whole query goes as JSON in one encoded parameter: { isFrom: 'aiDialogueBanner' } becomes
 * ?query=%7B%22isFrom%22%3A%22aiDialogueBanner%22%7D. Numbers such as a talent id keep their type
 * this way.
 */
const assistantRoute = (query: Record<string, unknown>) => `/aiDialoguePack/aiAssistant/ombreloAssistant?query=${encodeURIComponent(JSON.stringify(query))}`;

test.describe('outside guide mode', () => {
  test('the banner start sends Ombrelo小助手 once; a history ending in kind 500 is drawn and nothing is sent', async ({ page, sim, pageErrors }) => {
    await signIn(page, sim, DEMO.normal.username);
    const sent = wireLog(page);
    await openApp(page, sim, assistantRoute({ isFrom: 'aiDialogueBanner' }));
    const chat = topPage(page);
    await expect(chat.getByText('您好，我是Ombrelo小助手')).toBeVisible();
    await expect(chat.getByRole('button', { name: /查看我的订单/ })).toBeVisible();
    // No polling is needed: the assistant's answer is already on screen, so the message it answers
    // has gone out.
    expect(sent).toEqual([{ type: 500, data: 'Ombrelo小助手', targetId: ASSISTANT }]);
    await expect(chat.getByRole('button', { name: '退出引导' })).toHaveCount(0);

    // The log lives in the test process and outlasts the reload, so a greeting sent again would
    // become its second entry.
    await page.reload();
    await expect(topPage(page).getByText('您好，我是Ombrelo小助手')).toHaveCount(1);
    await expect(topPage(page).getByText('没有更多消息了')).toBeVisible();
    // That nothing was sent can be judged only after some time on the connection. Counting
    // straight after the reload could pass before a second greeting had left.
    await imRoundTrip(page);
    expect(sent).toHaveLength(1);
    expect(storedMessages(sim, AGENT_IM, ASSISTANT)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('the follow-up start with an empty history sends 直接跟进 for the talent; typed text continues the assistant\'s step', async ({ page, sim, pageErrors }) => {
    const { token } = await signIn(page, sim, DEMO.normal.username);
    const talents = await callApi<{ data: { data: { id: number }[] } }>(sim, 'default', ENDPOINTS.myTalents.path, { page: 1 }, token);
    // Relies on the demo account having at least one talent; the first on page 1 is used, whoever
    // it is.
    const talentId = talents.data.data.data[0].id;
    const sent = wireLog(page);
    await openApp(page, sim, assistantRoute({ id: talentId, isFrom: 'peopleFollowUp' }));
    const chat = topPage(page);
    await expect(chat.getByText('电话接通了吗')).toBeVisible();
    // The same type 41 as the call in the guided day, but with a different text, since here the
    // route itself opens the conversation.
    expect(sent).toEqual([{ type: 41, data: '直接跟进', page: null, zhaopinid: null, v1_zhaopin_id: null, id: talentId, targetId: ASSISTANT }]);

    await chat.getByRole('button', { name: '已接通' }).click();
    await expect(chat.getByRole('button', { name: '修改/补充跟进信息' })).toBeVisible();
    await chat.getByRole('textbox', { name: '输入消息' }).fill('很想换工作，下周可以面试');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(chat.getByText('已为您记下跟进情况')).toBeVisible();
    // Typed text takes its type from the step the conversation is at. After 41 and 51 it goes out
    // as 53, still with the talent's id.
    expect(sent[2]).toEqual({ type: 53, data: '很想换工作，下周可以面试', page: null, zhaopinid: null, v1_zhaopin_id: null, id: talentId, targetId: ASSISTANT });
    await expect(chat.locator('.ac-box', { hasText: '很想换工作，下周可以面试' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a socket cut while the assistant answers: every card arrives once after the reconnect', async ({ page, sim, pageErrors }) => {
    await signIn(page, sim, DEMO.normal.username);
    const sent = wireLog(page);
    await openApp(page, sim, assistantRoute({ isFrom: 'aiDialogueBanner' }));
    const chat = topPage(page);
    await expect(chat.getByText('您好，我是Ombrelo小助手')).toBeVisible();
    await chat.getByRole('button', { name: /去接单/ }).click();
    // Follows the tap at once, without waiting for the answer, so that the cut falls while the
    // assistant is still busy.
    await testApi(sim, TEST_API_PATHS.imCut, { method: 'POST', body: { username: DEMO.normal.username } });
    // The longer limit leaves room for the app to reconnect and fetch what it missed.
    await expect(chat.getByText('为您推荐这些平台订单')).toBeVisible({ timeout: 15_000 });
    await imRoundTrip(page);
    // Counted after a round trip, so a card delivered a second time has had the chance to appear.
    // A repeated job list would also raise the three buttons below to six.
    await expect(chat.getByText('为您推荐这些平台订单')).toHaveCount(1);
    await expect(chat.getByRole('button', { name: '马上接单' })).toHaveCount(3);
    // The log covers the new socket too, so a request repeated after the reconnect would be
    // counted here.
    expect(sent.filter((message) => message.type === 2)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('kicked out when the same agent logs in from a second browser', async ({ page, sim, browser, pageErrors }) => {
    await signIn(page, sim, DEMO.normal.username);
    await openApp(page, sim, assistantRoute({ isFrom: 'aiDialogueBanner' }));
    await expect(topPage(page).getByText('您好，我是Ombrelo小助手')).toBeVisible();

    // A context of its own has separate storage. A second page in the first context would share
    // the existing login and would not count as another browser.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const second = await other.newPage();
    await openApp(second, sim);
    await second.getByPlaceholder('账号').fill(DEMO.normal.username);
    await second.getByPlaceholder('密码').fill(DEMO.normal.password);
    await second.getByRole('checkbox').click();
    await second.getByRole('button', { name: '立即登录' }).click();
    await expect(topPage(second).getByRole('heading', { name: '工作台' })).toBeVisible();

    await expect(page.getByText('您的账号已在其他地方登录，请重新登录!')).toBeVisible();
    await expect(page.getByPlaceholder('账号')).toBeVisible();
    // The login record itself must be gone from storage; seeing the login page alone would not
    // prove that.
    expect(await storedJson(page, 'loginData')).toBeUndefined();
    // Opened by hand in this test, so it is closed by hand as well.
    await other.close();
    expect(pageErrors).toEqual([]);
  });
});

test('the follow-up form keeps what was typed across a reload and a failed check, and drops it once saved', async ({ page, sim, pageErrors }) => {
  const { token } = await signIn(page, sim, DEMO.normal.username);
  const talents = await callApi<{ data: { data: { id: number }[] } }>(sim, 'default', ENDPOINTS.myTalents.path, { page: 1 }, token);
  const talentId = talents.data.data.data[0].id;
  await openApp(page, sim, `/aiDialoguePack/aiAssistant/updataForm?id=${talentId}`);
  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '表单填写' })).toBeVisible();
  await form.getByRole('radio', { name: '未接通' }).click();
  await form.getByRole('textbox', { name: '跟进信息' }).fill('下午再打一次');
  // A reload clears whatever the page held in memory, so the values found afterwards must come
  // from a saved draft.
  await page.reload();
  await expect(page.getByText('已恢复上次未提交的内容')).toBeVisible();
  await expect(topPage(page).getByRole('textbox', { name: '跟进信息' })).toHaveValue('下午再打一次');
  await expect(topPage(page).getByRole('radio', { name: '未接通' })).toHaveAttribute('aria-checked', 'true');

  // This first press is meant to fail: with 未接通 chosen, the form also demands an answer to 是否进入无效.
  // The draft has to survive this refusal.
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请选择是否进入无效')).toBeVisible();
  await topPage(page).getByRole('radio', { name: '是' }).click();
  await topPage(page).getByRole('button', { name: '确定' }).click();
  // Waiting for the form to leave the screen comes before opening it again; otherwise the new
  // navigation could interrupt the save.
  await expect(topPage(page).getByRole('heading', { name: '表单填写' })).toHaveCount(0);
  // The same talent id as before, so a draft that had been kept would be filled in again and fail
  // the check for an empty field.
  await openApp(page, sim, `/aiDialoguePack/aiAssistant/updataForm?id=${talentId}`);
  await expect(topPage(page).getByRole('heading', { name: '表单填写' })).toBeVisible();
  await expect(topPage(page).getByRole('textbox', { name: '跟进信息' })).toHaveValue('');
  expect(pageErrors).toEqual([]);
});

test('pulling down reads the older history 15 at a time above the conversation, the reading position kept', async ({ page, sim, pageErrors }) => {
  // Nineteen numbered messages and the closing greeting make 20. The first page of 15 is therefore
  // 第6条 to 第19条 plus the greeting, which leaves five to pull in. Ending in type 500 also keeps the
  // banner start from sending anything.
  aHistory(sim, 'assistant', 19, { desc: '请继续跟进', last: { type: 500, title: '您好，我是Ombrelo小助手', desc: '今天想先做哪件事？' } });
  await signIn(page, sim, DEMO.normal.username);
  const sent = wireLog(page);
  await openApp(page, sim, assistantRoute({ isFrom: 'aiDialogueBanner' }));
  const chat = topPage(page);
  await expect(chat.getByText('您好，我是Ombrelo小助手')).toBeVisible();
  await expect(chat.getByText('第6条', { exact: true })).toHaveCount(1);
  await expect(chat.getByText('第5条', { exact: true })).toHaveCount(0);
  await expect(chat.getByText('没有更多消息了')).toHaveCount(0);

  // The agent reads from the top once the conversation has come to rest at its end.
  await settledAtEnd(page);
  // 第6条 is the oldest message of the first page, so the older ones are inserted directly above it
  // and would push it down if the position were not kept.
  const anchor = chat.getByText('第6条', { exact: true });
  await chat.evaluate((element) => element.scrollTo({ top: 0 }));
  const before = await topInView(anchor);
  await pullDown(page);
  await expect(chat.getByText('第1条', { exact: true })).toHaveCount(1);
  await expect(chat.getByText('没有更多消息了')).toBeVisible();
  // The loading indicator takes up room while it shows, so the second measurement waits until it
  // has gone. A difference under 2 allows for rounding.
  await indicatorGone(anchor);
  expect(Math.abs((await topInView(anchor)) - before)).toBeLessThan(2);
  const titles = await chat.locator('.ac-title').allTextContents();
  // Checks the order across the seam: the five fetched messages come first, oldest on top,
  // followed by the one that led the list before.
  expect(titles.slice(0, 6)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条', '第6条']);
  expect(sent).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a double tap on 马上接单 and 马上解锁 sends one message and draws one bubble', async ({ page, sim, pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openApp(page, sim, assistantRoute({ isFrom: 'aiDialogueBanner' }));
  const chat = topPage(page);
  // The launch shows the workbench (with its own 去接单) until the assistant is opened over it.
  await expect(chat.getByText('今天想先做哪件事？')).toBeVisible();
  await chat.getByRole('button', { name: /去接单/ }).click();
  const jobs = chat.getByRole('article', { name: /^订单 / });
  await expect(jobs).toHaveCount(3);
  // Counts what reached the simulator's store rather than what was drawn, and reads it afresh at
  // each call.
  const sentOf = (type: number) => storedMessages(sim, AGENT_IM, ASSISTANT).filter((message) => message.type === type);
  // Both buttons are pressed in both ways, as a double click and as two taps. The person cards do
  // not exist yet when this table is built; their locators are resolved in the loop, after an
  // order has been taken.
  const cases: [string, Locator, (button: Locator) => Promise<void>, number][] = [
    ['马上接单', jobs.nth(0), (button) => button.dblclick(), 3],
    ['马上解锁', chat.getByRole('article', { name: /^人才 / }).nth(0), (button) => button.tap().then(() => button.tap()), 4],
    ['马上接单', jobs.nth(1), (button) => button.tap().then(() => button.tap()), 3],
    ['马上解锁', chat.getByRole('article', { name: /^人才 / }).nth(1), (button) => button.dblclick(), 4],
  ];
  for (const [label, card, press, type] of cases) {
    // Earlier rounds leave messages of the same type behind. In the third round one of type 3 is
    // already stored, so `slice(1)` leaves just those the new press added.
    const before = sentOf(type).length;
    const name = ((await card.getAttribute('aria-label')) ?? '').replace(/^(订单|人才) /, '');
    // The promise settles once, so every poll below compares with the same number.
    const answers = chat.getByRole('article').count();
    await press(card.getByRole('button', { name: label }));
    const bubble = `${label}:${name}`;
    await expect(chat.getByText(bubble, { exact: true })).toHaveCount(1);
    // The assistant's answer is in: every message the taps sent has been answered.
    await expect.poll(async () => (await chat.getByRole('article').count()) > (await answers)).toBe(true);
    expect(sentOf(type).map((message) => message.data).slice(before)).toEqual([bubble]);
    // Looked at again after the answer, because a second bubble could be drawn later than the
    // first check.
    await expect(chat.getByText(bubble, { exact: true })).toHaveCount(1);
  }
  expect(pageErrors).toEqual([]);
});

test('the follow-up form opened from the assistant and reloaded goes back to the assistant when saved, and kind 50 goes out', async ({ page, sim, pageErrors }) => {
  const { token } = await signIn(page, sim, DEMO.normal.username);
  const talents = await callApi<{ data: { data: { id: number }[] } }>(sim, 'default', ENDPOINTS.myTalents.path, { page: 1 }, token);
  const talentId = talents.data.data.data[0].id;
  await openApp(page, sim, assistantRoute({ id: talentId, isFrom: 'peopleFollowUp' }));
  const chat = topPage(page);
  await chat.getByRole('button', { name: '已接通' }).click();
  await chat.getByRole('button', { name: '修改/补充跟进信息' }).click();
  await expect(topPage(page).getByRole('heading', { name: '表单填写' })).toBeVisible();

  // Reloading on the form removes the assistant page from memory, so the way back cannot depend on
  // a page still open underneath.
  await page.reload();
  const form = topPage(page);
  await expect(form.getByRole('heading', { name: '表单填写' })).toBeVisible();
  await form.getByRole('button', { name: /意向度/ }).click();
  await page.getByRole('dialog', { name: '意向度' }).getByRole('button', { name: '确认' }).click();
  await form.getByRole('button', { name: /下次跟进时间/ }).click();
  await page.getByRole('dialog', { name: '下次跟进时间' }).getByRole('button', { name: '确认' }).click();
  await form.getByRole('button', { name: '确定' }).click();

  const back = topPage(page);
  await expect(back.getByRole('heading', { name: 'Ombrelo小助手' })).toBeVisible();
  await expect(back.getByText('表单填写:成功', { exact: true })).toBeVisible();
  await expect(back.getByText('跟进信息已保存，为求职者选择面试订单')).toBeVisible();
  // Reduced to three fields, so the comparison covers type, text, talent and order, while the rest
  // of each stored message is left aside.
  const sent = storedMessages(sim, AGENT_IM, ASSISTANT).map(({ type, data, id }) => ({ type, data, id }));
  // The reopened assistant sends kind 50, not its opening message again.
  expect(sent).toEqual([
    { type: 41, data: '直接跟进', id: talentId },
    { type: 51, data: '已接通', id: talentId },
    { type: 50, data: '表单填写:成功', id: String(talentId) },
  ]);

  // A reload of the reopened assistant tells of the save no more.
  await page.reload();
  await expect(topPage(page).getByText('跟进信息已保存，为求职者选择面试订单')).toBeVisible();
  await imRoundTrip(page);
  // Still the three from before: neither the opening message nor the report of the save may be
  // stored again.
  expect(storedMessages(sim, AGENT_IM, ASSISTANT)).toHaveLength(3);
  expect(pageErrors).toEqual([]);
});

test("the order-choice card: its wheel lists the sheet's orders; a confirmed wheel or a pick in the sheet chooses once, and the card shows the order booked", async ({
  page,
  sim,
  pageErrors,
}) => {
  const { token } = await signIn(page, sim, DEMO.normal.username);
  const talents = await callApi<{ data: { data: { id: number }[] } }>(sim, 'default', ENDPOINTS.myTalents.path, { page: 1 }, token);
  const talentId = talents.data.data.data[0].id;
  // Asks for the choices the simulator offers, so the number of entries in the wheel is compared
  // with its total instead of a fixed figure.
  const sheetOrders = await callApi<{ data: { total: number } }>(sim, 'default', ENDPOINTS.talentOrderChoices.path, { page: 1, limit: 10, need_page: true, keywords: '' }, token);
  await openApp(page, sim, assistantRoute({ id: talentId, isFrom: 'peopleFollowUp' }));
  const chat = topPage(page);
  await chat.getByRole('button', { name: '已接通' }).click();
  await expect(chat.getByRole('button', { name: '修改/补充跟进信息' })).toBeVisible();
  const input = chat.getByRole('textbox', { name: '输入消息' });
  await input.fill('很想换工作');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.getByText('已为您记下跟进情况')).toBeVisible();
  await input.fill('下周可以面试');
  await chat.getByRole('button', { name: '发送' }).click();
  // Each press of 生成约面邀请 adds another card to the conversation. Index 0 is used for the wheel and
  // index 1 for the sheet.
  const orderCards = chat.getByRole('group', { name: '选择面试订单' });
  // A function here, not a growing array: it reads the simulator's store at each call and keeps
  // only the order choices.
  const sent = () => storedMessages(sim, AGENT_IM, ASSISTANT).filter((message) => message.type === 7);

  // The wheel's confirmation is the choice: kind 7 with its order, no sheet.
  await chat.getByRole('button', { name: '生成约面邀请' }).click();
  const first = orderCards.nth(0);
  const wheel = first.locator('.van-picker-column__item');
  await expect(wheel).toHaveCount(sheetOrders.data.data.total);
  // The wheel is confirmed without being turned, so its first entry is the one expected. The text
  // is trimmed because it is compared exactly later on.
  const wheelTitle = (await wheel.first().textContent())!.trim();
  await first.getByRole('button', { name: '确认' }).click();
  await expect(chat.getByText(`已选订单:${wheelTitle}`, { exact: true })).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: '选择订单' })).toHaveCount(0);
  await expect(first.getByRole('button', { name: `面试订单 ${wheelTitle}` })).toBeVisible();
  await expect(chat.getByText(`面试订单：${wheelTitle}`)).toBeVisible();
  expect(sent().map((message) => message.data)).toEqual([`已选订单:${wheelTitle}`]);

  // A tap on the field asks the sheet; the card then shows the order picked there.
  await chat.getByRole('button', { name: '生成约面邀请' }).click();
  const second = orderCards.nth(1);
  await second.getByRole('button', { name: '请选择订单' }).click();
  const sheet = page.getByRole('dialog', { name: '选择订单' });
  // Takes the second entry where the wheel took its first, so a card still showing the earlier
  // choice would be noticed. At least two orders must be on offer.
  const picked = sheet.locator('[data-card="matchedOrder"]').nth(1);
  const sheetTitle = (await picked.locator('.kc-title').textContent())!.trim();
  await picked.click();
  await expect(sheet).toBeHidden();
  await expect(second.getByRole('button', { name: `面试订单 ${sheetTitle}` })).toBeVisible();
  await expect(chat.getByText(`面试订单：${sheetTitle}`)).toBeVisible();
  expect(sent().map((message) => message.data)).toEqual([`已选订单:${wheelTitle}`, `已选订单:${sheetTitle}`]);

  const dateCard = chat.getByRole('article', { name: '请选择面试时间' }).last();
  await dateCard.getByRole('button', { name: '请选择日期' }).click();
  await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确认' }).click();
  await dateCard.getByRole('button', { name: '确定' }).click();
  await expect(chat.getByText('面试时间已确定，请补充约面信息')).toBeVisible();
  await expect(chat.locator('.ac-box', { hasText: sheetTitle })).toBeVisible();
  // Two orders have been chosen by now. The date message must carry the id of the later one, not
  // that of the wheel's choice.
  expect(storedMessages(sim, AGENT_IM, ASSISTANT).at(-1)).toMatchObject({ type: 73, zhaopinid: sent().at(-1)!.zhaopinid });
  expect(pageErrors).toEqual([]);
});
