/*
 * Drives the AI slogan, poster and assistant chats and the poster wizard in a browser against the
 * simulator. Each test signs in as the same demo agent, opens a route and works on the page that
 * topPage returns, while messages and uploads are checked on the simulator's side as well as on
 * screen. Seeded history, failing reads and cut uploads have to be set up before the step that
 * meets them. The CHATS table feeds the loops that run one scenario over several chats.
 */
import { DEMO, expect, signIn, storedJson, storedPlain, test, TEST_API_PATHS, topPage } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { AI_ACCOUNT_IDS } from '@kestrova/protocol';
import { AGENT_IM, failHistoryReads, imRoundTrip, indicatorGone, pullDown, settledAtEnd, storedMessages, topInView } from './chatSupport';
import { aHistory } from './factories';
import { emulateShellWithWeixin, openRoute } from './orderSupport';

/** Chooses the first of the agent's orders in the order sheet and gives its title. */
async function pickFirstOrder(page: Page): Promise<string> {
  const sheet = page.getByRole('dialog', { name: '选择订单' });
  const card = sheet.locator('[data-card="matchedOrder"]').first();
  // The title has to be read before the click, because choosing a card closes the sheet. Waiting
  // until the sheet is hidden keeps it from covering the caller's next click.
  await expect(card).toBeVisible();
  const title = (await card.locator('.kc-title').textContent())!.trim();
  await card.click();
  await expect(sheet).toBeHidden();
  return title;
}

// The unused _pageErrors argument matters: Playwright sets up a fixture that is not automatic only
// for tests that name it.
test('the AI tab opens the slogan screen; a slogan for an order is copied, regenerated and shared', async ({ sim, page, pageErrors: _pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await emulateShellWithWeixin(page);
  await openRoute(page, sim, 'pages/aiDialogue/index');
  const tab = topPage(page);
  await expect(tab.getByRole('button', { name: /AI短视频/ })).toBeVisible();
  await tab.getByRole('button', { name: /AI推广语/ }).click();

  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: 'AI推广语' })).toBeVisible();
  await expect(screen.getByText('根据您选择的订单帮您生成推广语', { exact: false })).toBeVisible();
  await screen.getByRole('button', { name: '选择订单' }).click();
  const title = await pickFirstOrder(page);

  await expect(screen.getByText(`选择订单：${title}`)).toBeVisible();
  const card = screen.locator('.promotion-card');
  await expect(card.locator('.promotion-card__heading')).toContainText('火热招聘中');
  const first = (await card.textContent())!;
  expect(await storedPlain(page, 'zhaopinid')).toMatch(/^\d+$/);

  await card.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  const [copied] = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
  // The copied text is cut at its first semicolon, and that part must equal the card's heading:
  // from "A;B;C" only "A" is compared.
  expect(copied.split(';')[0]).toBe((await card.locator('.promotion-card__heading').textContent())!.trim());

  await card.getByRole('button', { name: '重新生成' }).click();
  // The old text is the reference, so this waits for a different slogan and not merely for a card.
  // The button must then be enabled again, which shows that the screen has left its busy state.
  await expect(card).not.toHaveText(first);
  await expect(card.getByRole('button', { name: '重新生成' })).toBeEnabled();

  await card.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('分享至')).toBeVisible();
  // The share sheet opened from a slogan offers no poster. The wizard test below finds that button
  // in the sheet opened from an order's detail page. The count is taken after the sheet's title is
  // visible, since zero would also hold before it opened.
  await expect(page.getByRole('button', { name: '生成海报' })).toHaveCount(0);
  expect(await storedJson(page, 'shareSaveData')).toMatchObject({ title, zhaopinid: expect.anything() });
});

/**
 * Does nothing unless E2E_SHOTS names a folder, so ordinary runs write no pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

const assistantRoute = { route: 'aiDialoguePack/aiAssistant/ombreloAssistant', query: { isFrom: 'aiDialogueBanner' } };

/**
 * One row for each chat: how to open it, the account it talks to, a message for its seeded
 * history, the message it sends on opening, the live text it then shows, and the control that
 * proves it usable. The order matters, because the pull-down tests take the first two rows by
 * position. The names are const so that they keep their literal types when passed on to aHistory.
 */
const CHATS = [
  {
    name: 'slogan' as const,
    open: { route: 'aiDialoguePack/aiPromotionalSlogan/index' },
    peer: AI_ACCOUNT_IDS.AIPromotion,
    older: { fromAgent: false, text: '以前的推广语' },
    opening: { type: 1, data: '默认' },
    live: 'AI生成推广语',
    usable: (screen: Locator) => screen.getByRole('button', { name: '选择订单' }),
  },
  {
    name: 'poster' as const,
    open: { route: 'aiDialoguePack/aiPoster/index' },
    peer: AI_ACCOUNT_IDS.AIPoster,
    older: { fromAgent: true, text: '以前的订单' },
    opening: { type: 1, data: '默认' },
    live: 'AI生成海报',
    usable: (screen: Locator) => screen.getByRole('button', { name: '选择订单' }),
  },
  {
    name: 'assistant' as const,
    open: assistantRoute,
    peer: AI_ACCOUNT_IDS.OmbreloAssistant,
    older: { fromAgent: false, text: '以前的提醒' },
    opening: { type: 500, data: 'Ombrelo小助手' },
    live: '您好，我是Ombrelo小助手',
    usable: (screen: Locator) => screen.getByRole('textbox', { name: '输入消息' }),
  },
];

for (const chat of CHATS) {
  test(`a failed first history read on the ${chat.name} screen: the conversation starts as without history, and the retry puts the history above it, once`, async ({
    sim,
    page,
    pageErrors: _pageErrors,
  }) => {
    // The history is seeded and the failures are armed before the screen opens, because opening it
    // triggers the first read. Two failures are used up by the opening and by the pull-down, so
    // the third read, made by the retry button, succeeds.
    aHistory(sim, chat.name, 1, { text: () => chat.older.text });
    const im = await failHistoryReads(page, 2);
    await signIn(page, sim, DEMO.normal.username);
    // Only the assistant's row carries a query; the check with "in" lets the other rows pass
    // undefined.
    await openRoute(page, sim, chat.open.route, 'query' in chat.open ? chat.open.query : undefined);
    const screen = topPage(page);
    const notice = screen.getByRole('alert');
    await expect(notice).toContainText('历史消息加载失败');
    await expect(chat.usable(screen)).toBeVisible();
    await expect(screen.getByText(chat.live, { exact: true })).toHaveCount(1);
    await expect(screen.getByText('AI助手正在准备中...')).toHaveCount(0);
    // The stored list holds what the agent sent to this peer. In the poster row the seeded message
    // is the agent's own, so it comes first and is skipped; in the other rows nothing is skipped.
    // Matching against an array also fixes its length, so a second opening message would fail
    // here.
    expect(storedMessages(sim, AGENT_IM, chat.peer).slice(chat.older.fromAgent ? 1 : 0)).toMatchObject([chat.opening]);
    await shot(page, `${chat.name}-history-failed`);

    // Pulled down, the read fails once more: the notice stays.
    await pullDown(page);
    // The notice is already on screen before the pull, so seeing it proves nothing until the
    // second read has been counted.
    await expect.poll(im.reads).toBe(2);
    await expect(notice).toBeVisible();

    await notice.getByRole('button', { name: '重新加载' }).click();
    await expect(notice).toHaveCount(0);
    await expect(screen.getByText(chat.older.text, { exact: true })).toHaveCount(1);
    // The live text and the stored opening message are checked again after the retry: loading
    // history late must neither draw the greeting twice nor send the opening a second time.
    await expect(screen.getByText(chat.live, { exact: true })).toHaveCount(1);
    expect(storedMessages(sim, AGENT_IM, chat.peer).slice(chat.older.fromAgent ? 1 : 0)).toMatchObject([chat.opening]);
  });
}

// Runs for the slogan and poster rows only.
for (const chat of CHATS.slice(0, 2)) {
  test(`pulling down the ${chat.name} chat reads the older history above; the message that was first rests 80 px below the top once the indicator is gone`, async ({
    sim,
    page,
    pageErrors,
  }) => {
    // Twenty messages are seeded and the first read shows 6 to 20, so 第6条 is at the top and 第5条 is
    // absent. One pull brings in the remaining five, down to 第1条.
    aHistory(sim, chat.name, 20);
    await signIn(page, sim, DEMO.normal.username);
    await openRoute(page, sim, chat.open.route);
    const screen = topPage(page);
    const history = screen.getByRole('region', { name: '历史消息' });
    const first = history.getByRole('listitem').filter({ has: page.getByText('第6条', { exact: true }) });
    await expect(first).toHaveCount(1);
    await expect(history.getByText('第5条', { exact: true })).toHaveCount(0);
    // The chat must have come to rest at its end before the test scrolls up; a scroll still under
    // way could undo the jump to the top, and the pull only works from there.
    await settledAtEnd(page);
    await screen.evaluate((frame) => frame.scrollTo({ top: 0 }));
    await pullDown(page);
    await expect(history.getByText('第1条', { exact: true })).toHaveCount(1);
    await indicatorGone(first);
    // The position can be a fraction of a pixel, so it is rounded before it is compared with 80.
    // It is measured after the indicator has gone, because the indicator's height shifts the list.
    expect(Math.round(await topInView(first))).toBe(80);
    expect(pageErrors).toEqual([]);
  });
}

test('a double tap on the slogan and poster buttons that send sends one message', async ({ sim, page, pageErrors: _pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  const sentOf = (peer: string, type: number) => storedMessages(sim, AGENT_IM, peer).filter((message) => message.type === type).length;

  await openRoute(page, sim, 'aiDialoguePack/aiPromotionalSlogan/index');
  const slogan = topPage(page);
  await slogan.getByRole('button', { name: '选择订单' }).click();
  await pickFirstOrder(page);
  const card = slogan.locator('.promotion-card');
  await expect(card).toBeVisible();
  const first = (await card.textContent())!;
  await card.getByRole('button', { name: '重新生成' }).dblclick();
  await expect(card).not.toHaveText(first);
  await expect(card.getByRole('button', { name: '重新生成' })).toBeEnabled();
  // Choosing the order sends one message of this type and the double tap adds one, which makes 2.
  // If both taps were sent, the count would be 3. It is read after the button is enabled again,
  // when the reply has been handled.
  expect(sentOf(AI_ACCOUNT_IDS.AIPromotion, 2)).toBe(2);

  await openRoute(page, sim, 'aiDialoguePack/aiPoster/index');
  const poster = topPage(page);
  await poster.getByRole('button', { name: '选择订单' }).click();
  await pickFirstOrder(page);
  // The same check for confirming the form: two quick clicks, yet one poster reply, one summary
  // line and one stored message of type 3.
  await poster.getByRole('region', { name: '海报联系方式' }).getByRole('button', { name: '确定' }).dblclick();
  await expect(poster.getByRole('button', { name: '预览海报1' })).toHaveCount(1);
  await expect(poster.getByText(/^海报包含/)).toHaveCount(1);
  expect(sentOf(AI_ACCOUNT_IDS.AIPoster, 3)).toBe(1);
  // Two separate taps follow here instead of a double click. The total of type 3 goes from 1 to 2,
  // so the second tap sent nothing. The locator takes the first match because a further reply
  // brings a button with the same name.
  const again = poster.getByRole('button', { name: '再次生成' }).first();
  await again.tap();
  await again.tap();
  await expect(poster.getByRole('button', { name: '预览海报1' })).toHaveCount(2);
  expect(sentOf(AI_ACCOUNT_IDS.AIPoster, 3)).toBe(2);
});

test("the poster chat's contact form keeps what was typed across a reload, until it is confirmed", async ({ sim, page, pageErrors: _pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'aiDialoguePack/aiPoster/index');
  const screen = topPage(page);
  await screen.getByRole('button', { name: '选择订单' }).click();
  await pickFirstOrder(page);
  // Looks only inside the live part of the chat. The same form can also appear in the history,
  // where a search over the whole screen would find it too.
  const live = () => topPage(page).locator('.ai-poster__live').getByRole('region', { name: '海报联系方式' });
  await expect(live().getByRole('textbox', { name: '联系人' })).toHaveValue('林晓敏');
  await live().getByRole('textbox', { name: '联系人' }).fill('王五');
  await live().getByRole('textbox', { name: '联系地址' }).fill('苏州工业园区');
  // Filling the address does not tick its box, so the click is what includes it. A box that
  // filling had already ticked would be cleared by this click, and the check after the reload
  // would fail.
  await live().getByRole('checkbox', { name: '联系地址' }).click();

  await page.reload();
  // The form comes back once, live, where the agent left it; the history keeps no read-only copy of it.
  await expect(live()).toHaveCount(1);
  await expect(topPage(page).getByRole('region', { name: '海报联系方式' })).toHaveCount(1);
  await expect(live().getByRole('textbox', { name: '联系人' })).toHaveValue('王五');
  await expect(live().getByRole('textbox', { name: '联系地址' })).toHaveValue('苏州工业园区');
  await expect(live().getByRole('checkbox', { name: '联系地址' })).toBeChecked();
  await shot(page, 'poster-form-kept');

  await live().getByRole('button', { name: '确定' }).click();
  // Three details are counted: the contact and the phone number, which were ticked from the start,
  // and the address ticked above.
  await expect(topPage(page).getByText(/海报包含【联系人】、【手机号】、【联系地址】3个信息。/)).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '预览海报1' })).toBeVisible();
  await page.reload();
  // The end of the history is awaited first. Without it, the count of zero below would pass at
  // once on a page that is still loading.
  await expect(topPage(page).getByRole('region', { name: '历史消息' }).getByText('以上是历史消息')).toBeVisible();
  await expect(live()).toHaveCount(0);
});

/** A small PNG drawn by the simulator's own renderer, standing for a WeChat QR code. */
async function qrPng(): Promise<Buffer> {
  // The imports run when the function is called, so the simulator's drawing code is loaded only
  // for the test that uploads a picture.
  const { drawPoster } = await import('../simulator/src/posters/drawPoster.ts');
  const { POSTER_TEMPLATES } = await import('../simulator/src/posters/templates.ts');
  return drawPoster({ template: POSTER_TEMPLATES[2]!, order: { title: '微信二维码', companyname: '', pay: '', place: '', lights: [] }, contact: {} });
}

test('a poster conversation: the contact form, a QR code through the form upload (cut off once, then retried), posters and a download', async ({
  sim,
  page,
  pageErrors,
}) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'aiDialoguePack/aiPoster/index');
  const screen = topPage(page);
  await expect(screen.getByText('系统自动生成订单的介绍海报', { exact: false })).toBeVisible();
  await screen.getByRole('button', { name: '选择订单' }).click();
  await pickFirstOrder(page);

  const form = screen.getByRole('region', { name: '海报联系方式' });
  await expect(screen.getByText('请确认海报联系方式')).toBeVisible();
  await expect(form.getByRole('textbox', { name: '联系人' })).toHaveValue('林晓敏');
  await form.getByRole('textbox', { name: '联系地址' }).fill('苏州市工业园区星湖街 88 号');
  await form.getByRole('checkbox', { name: '联系地址' }).click();

  // The first upload is cut off on its way: a clear message, nothing kept, and the form as it was.
  await fetch(`${sim.urls.defaultApi}/__test/oss-cut-next-upload`, { method: 'POST' });
  const png = await qrPng();
  await form.locator('input[type=file]').setInputFiles({ name: 'wechat-qr.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('上传失败，请重试')).toBeVisible();
  expect((await (await fetch(`${sim.urls.defaultApi}/__test/oss-objects`)).json()).data).toEqual([]);
  await expect(form.getByRole('textbox', { name: '联系人' })).toHaveValue('林晓敏');
  // Empties the array in place, so whatever else holds it no longer sees the errors of the
  // deliberate cut. Errors raised after this point are still recorded.
  pageErrors.splice(0);

  // The failed picture still stands in the uploader, so it is deleted before the same file is
  // chosen again.
  await form.locator('.van-uploader__preview-delete').click();
  await form.locator('input[type=file]').setInputFiles({ name: 'wechat-qr.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('微信二维码上传成功')).toBeVisible();
  const objects = (await (await fetch(`${sim.urls.defaultApi}/__test/oss-objects`)).json()).data as { key: string }[];
  expect(objects).toHaveLength(1);
  // The key has a fixed folder, a four-digit and a two-digit part, then digits, a hyphen and
  // lower-case letters or digits: upload/poster/qrcode/10001/2024/05/17-a1.png would match. The
  // date parts and the name vary between runs, so only the shape is checked.
  expect(objects[0]!.key).toMatch(/^upload\/poster\/qrcode\/10001\/\d{4}\/\d{2}\/\d+-[0-9a-z]+\.png$/);
  // The test never clicks this box: a successful upload ticks it, which brings the details in the
  // summary to four.
  await expect(form.getByRole('checkbox', { name: '微信二维码' })).toBeChecked();

  await form.getByRole('button', { name: '确定' }).click();
  await expect(screen.getByText(/海报包含【联系人】、【手机号】、【联系地址】、【微信二维码】4个信息。/)).toBeVisible();
  const poster = screen.getByRole('button', { name: '预览海报1' });
  await expect(poster).toBeVisible();
  // A broken image has a natural width of 0, so this proves that the poster was loaded and has its
  // full width, not just that an img element exists.
  await expect(poster.locator('img')).toHaveJSProperty('naturalWidth', 750);
  // The download mark stands below the poster, off the contact lines printed at its foot.
  const [picture, mark] = [await poster.boundingBox(), await screen.getByRole('button', { name: '保存海报1' }).boundingBox()];
  // Page coordinates grow downwards. For a poster at y 100 with a height of 400, the button must
  // start at 500 or lower down.
  expect(mark!.y).toBeGreaterThanOrEqual(picture!.y + picture!.height);

  // The wait is started before the click and awaited later; started after the click, it could miss
  // a quick download.
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: '保存海报1' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);

  await screen.getByRole('button', { name: '再次生成' }).click();
  await expect(screen.getByRole('button', { name: '预览海报1' })).toHaveCount(2);

  // After a reload the conversation is history: the form is read-only, the posters still save.
  await page.reload();
  const again = topPage(page);
  const history = again.getByRole('region', { name: '历史消息' });
  await expect(history.getByText('以上是历史消息')).toBeVisible();
  await expect(history.getByRole('region', { name: '海报联系方式' }).getByRole('textbox', { name: '联系人' })).toHaveValue('林晓敏');
  await expect(history.getByRole('button', { name: '预览海报1' })).toHaveCount(2);
  await expect(history.getByRole('button', { name: '再次生成' }).first()).toBeDisabled();
  const saved = page.waitForEvent('download');
  // Each reply numbers its posters from 1, so after two replies the name 保存海报2 occurs more than
  // once and the first is taken.
  await history.getByRole('button', { name: '保存海报2' }).first().click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await saved;
});

test('the poster wizard from the share sheet: a template, the prefilled details, the poster, saved', async ({ sim, page, pageErrors: _pageErrors }) => {
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'orderPack/orderDetail/index', { zhaopinid: 880001, zhaopinname: '', status: 1 });
  await topPage(page).locator('.order-detail__bar').getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: '生成海报' }).click();

  const wizard = topPage(page);
  await expect(wizard.getByRole('heading', { name: '生成海报' })).toBeVisible();
  const confirm = wizard.getByRole('button', { name: '确定' });
  await expect(wizard.getByRole('button', { name: '模板1' })).toBeVisible();
  // The button stays disabled until a template is chosen. The same name, 确定, serves the template
  // step and the form step, so these lines depend on which step is showing.
  await expect(confirm).toBeDisabled();
  await wizard.getByRole('button', { name: '模板2' }).click();
  await confirm.click();

  const form = wizard.getByRole('region', { name: '海报联系方式' });
  await expect(form.getByRole('textbox', { name: '联系人' })).toHaveValue('林晓敏');
  await expect(form.getByRole('checkbox', { name: '手机号' })).toBeChecked();
  // Both numbers have eleven digits and differ only in the second one, so the refusal of 129 and
  // the acceptance of 139 show that more than the length is checked.
  await form.getByRole('textbox', { name: '手机号' }).fill('12900000000');
  await wizard.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  await form.getByRole('textbox', { name: '手机号' }).fill('13900000000');
  await form.getByRole('textbox', { name: '联系地址' }).fill('苏州工业园区');
  await form.getByRole('checkbox', { name: '联系地址' }).click();

  // A reload keeps the template and what was typed.
  await page.reload();
  const reloaded = topPage(page);
  await expect(reloaded.getByRole('button', { name: '模板2' })).toHaveAttribute('aria-pressed', 'true');
  // The reload returns to the template step with 模板2 still pressed, so one confirmation is needed
  // to reach the form. The form locator made before the reload still works, because Playwright
  // looks the element up anew on each use.
  await reloaded.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('textbox', { name: '手机号' })).toHaveValue('13900000000');
  await expect(form.getByRole('checkbox', { name: '联系地址' })).toBeChecked();
  await wizard.getByRole('button', { name: '确定' }).click();

  const poster = wizard.getByRole('img', { name: '生成的海报' });
  await expect(poster).toHaveJSProperty('naturalWidth', 750);
  const download = page.waitForEvent('download');
  await wizard.getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);

  // Back keeps what was entered; "重新生成" starts over with no template chosen.
  await wizard.locator('.form-bar').getByRole('button', { name: '返回' }).click();
  await expect(form.getByRole('textbox', { name: '手机号' })).toHaveValue('13900000000');
  await wizard.getByRole('button', { name: '确定' }).click();
  await expect(poster).toBeVisible();
  await wizard.getByRole('button', { name: '重新生成' }).click();
  await expect(wizard.getByRole('button', { name: '模板1' })).toBeVisible();
  await expect(wizard.getByRole('button', { name: '确定' })).toBeDisabled();
});

test('replies that come while the IM connection is down are drawn once, in order, after it is back', async ({ sim, page, pageErrors: _pageErrors }) => {
  // Cuts the simulator's IM connections. The calls come straight after a step that asks for a
  // reply, so that the reply falls into the gap and has to be fetched once the client has
  // reconnected.
  const cutIm = () => fetch(`${sim.urls.defaultApi}${TEST_API_PATHS.imCutConnections}`, { method: 'POST' });
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'aiDialoguePack/aiPromotionalSlogan/index');
  const slogan = topPage(page);
  await slogan.getByRole('button', { name: '选择订单' }).click();
  await pickFirstOrder(page);
  const card = slogan.locator('.promotion-card');
  await expect(card).toBeVisible();
  const first = (await card.textContent())!;
  await card.getByRole('button', { name: '重新生成' }).click();
  await cutIm();
  await expect(card).not.toHaveText(first);
  await expect(card).toHaveCount(1);

  await openRoute(page, sim, 'aiDialoguePack/aiPoster/index');
  const poster = topPage(page);
  await poster.getByRole('button', { name: '选择订单' }).click();
  await pickFirstOrder(page);
  await cutIm();
  const form = poster.getByRole('region', { name: '海报联系方式' });
  await expect(form).toHaveCount(1);
  await form.getByRole('button', { name: '确定' }).click();
  await cutIm();
  await expect(poster.getByRole('button', { name: '预览海报1' })).toHaveCount(1);
  // A count of one passes as soon as one element is there, so a copy arriving late would go
  // unnoticed. The round trip over the connection comes first to give such a copy time to show.
  await imRoundTrip(page);
  await expect(poster.locator('.message-type3')).toHaveCount(1);
  await expect(poster.getByText('正在生成中...')).toHaveCount(0);
  // The form came before the posters, as they were sent.
  const order = await poster.locator('.poster-form, .message-type3__images').evaluateAll((nodes) => nodes.map((node) => node.className));
  expect(order.map((name) => (name.includes('poster-form') ? 'form' : 'posters'))).toEqual(['form', 'posters']);
});

test('logout leaves no contact details behind: neither the typed nor the confirmed ones of the poster chat, nor those of the wizard', async ({
  sim,
  page,
  pageErrors: _pageErrors,
}) => {
  // Three different texts, one for each place that keeps details: confirmed in the chat, typed in
  // the chat but not confirmed, and typed in the wizard.
  const typed = ['苏州确认过的地址', '苏州没确认的地址', '苏州向导里的地址'];
  // Lists the localStorage keys whose value contains any of the three texts. The texts are passed
  // as an argument because the function runs in the browser and cannot see the test's variables.
  const kept = () => page.evaluate((texts) => Object.keys(localStorage).filter((key) => texts.some((text) => (localStorage.getItem(key) ?? '').includes(text))), typed);
  await signIn(page, sim, DEMO.normal.username);
  await openRoute(page, sim, 'aiDialoguePack/aiPoster/index');
  const poster = topPage(page);
  await poster.getByRole('button', { name: '选择订单' }).click();
  await pickFirstOrder(page);
  const form = poster.getByRole('region', { name: '海报联系方式' });
  await form.getByRole('textbox', { name: '联系地址' }).fill(typed[0]!);
  await form.getByRole('checkbox', { name: '联系地址' }).click();
  await form.getByRole('button', { name: '确定' }).click();
  await expect(poster.getByRole('button', { name: '预览海报1' })).toBeVisible();
  await poster.getByRole('button', { name: '重新编辑' }).click();
  // 重新编辑 adds a second form below the confirmed one, so index 1 is the form that can be edited.
  const again = poster.getByRole('region', { name: '海报联系方式' }).nth(1);
  await again.getByRole('textbox', { name: '联系地址' }).fill(typed[1]!);

  await page.goto(`${sim.urls.app}/#/aiDialoguePack/posterGeneration/index?zhaopinid=880001`);
  const wizard = topPage(page);
  await wizard.getByRole('button', { name: '模板1' }).click();
  await wizard.getByRole('button', { name: '确定' }).click();
  await wizard.getByRole('region', { name: '海报联系方式' }).getByRole('textbox', { name: '联系地址' }).fill(typed[2]!);
  // Proves that all the details were stored before logout; otherwise the empty list at the end
  // would mean nothing. It polls because a draft may be written a little after the typing.
  await expect.poll(kept).toHaveLength(3);
  expect((await kept()).every((key) => key.startsWith('draft:'))).toBe(true);

  await openRoute(page, sim, 'pages/my/index');
  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('你好，欢迎来到Kestrova·Ombrelo！')).toBeVisible();
  expect(await kept()).toEqual([]);
});
