/*
 * Keeps a table of the app's screens and their states, and brings a browser page to one of them.
 * For an entry, openScreen runs its preparation, signs in, works out the query, goes to the route,
 * and then makes the entry's taps. That order matters: prepared data, replaced replies and init
 * scripts have to exist before the page loads. The helpers above the table carry a flow to a point
 * that several entries start from or stop at, and each ends on an assertion, so the next tap finds
 * its target drawn.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openApp, signIn, testApi, topPage, TEST_API_PATHS, untilNetworkQuiet, untilStill } from './fixtures';
import { aFollowUp, aHistory, aMatchedTalent, anInterviewOnOwnOrder, aPoolTalent, aTalent } from './factories';
import { openRoute } from './orderSupport';
import type { Simulator } from '../simulator/src/server.ts';

/**
 * Every screen, and every sheet, dialog and picker opened on one, as the agent meets it: the tour the
 * reach and accessibility checks walk. A new screen joins with a line: its route (and query), whether
 * it needs a login, and for an overlay or a state of the screen the taps that bring it.
 */
export interface Screen {
  /**
   * Tells entries apart where the route cannot, since one route often serves several states.
   */
  name: string;
  /**
   * Written without the leading #/, which openScreen puts in front in the addresses it builds
   * itself.
   */
  route: string;
  /**
   * A function is called when the screen is opened, so it can pick or create a record in the
   * simulator of that run. The value is not used for guide entries, nor for the workbench and
   * login routes, which are opened without a query.
   */
  query?: Record<string, unknown> | ((sim: Simulator) => Record<string, unknown>);
  /** The page reads its parameters from the address itself (`?id=`), not from one JSON `query`. */
  plainParams?: boolean;
  /**
   * Left out, no login is made at all. The guide flag does not replace it: it chooses the account
   * inside the sign-in step, so a guide entry sets both.
   */
  signedIn?: boolean;
  /**
   * Signs in as the guide account and opens the route with isFrom=guide in place of the entry's
   * own query.
   */
  guide?: boolean;
  /** The browser presents itself so (the installed iPhone app for the store's payment sheet). */
  userAgent?: string;
  /**
   * Runs ahead of the sign-in and the navigation. This is the place for simulator data, replaced
   * replies and init scripts, which come too late once the page has loaded.
   */
  before?: (sim: Simulator, page: Page) => Promise<unknown>;
  /**
   * Runs once the page's heading is visible and the network is quiet. It should end by asserting
   * that the wanted state is drawn, because afterwards openScreen waits only for quiet and
   * stillness and would accept a tap that opened nothing.
   */
  open?: (page: Page, sim: Simulator) => Promise<unknown>;
}

/**
 * A browser context takes its user agent when it is created. openScreen receives a finished page
 * and does not apply this value, so whoever creates the context has to read it from the entry.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * The name holds a space and an ampersand, which have to be encoded on their way into an address.
 * A bare ampersand would end the parameter there.
 */
const DETAIL = { zhaopinid: 880001, zhaopinname: '云栖 酒店&管理', status: 1 };
const MATCHING = { zhaopinid: 810001, title: '匹配订单' };
/** A talent of the demo agent's, for the screens that show one. */
const FIRST_TALENT = (sim: Simulator) => ({ id: aTalent(sim).id });
/**
 * Entries on this route differ by query. With isFrom set to aiDialogueBanner the chat opens with
 * its menu, and with peopleFollowUp and a talent's id it opens on the follow-up of that talent.
 */
const ASSISTANT = 'aiDialoguePack/aiAssistant/ombreloAssistant';
/**
 * A locator is resolved anew at each use, so this may be called before the cards have loaded; the
 * tap that follows waits for one.
 */
const firstCard = (page: Page) => topPage(page).locator('[data-card="order"]').first();
/**
 * Searches the whole document, not just the top page. A string matches a part of the name and
 * ignores case, and a pattern serves where the title has more to it or its start matters.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

/**
 * Waits for an order inside the sheet and not just for the sheet, so a caller can tap the first
 * card straight away. It fails for a sheet that stays empty, so the record behind it needs at
 * least one order.
 */
async function sheetWithOrders(page: Page, name: string | RegExp = '选择订单'): Promise<void> {
  await expect(dialog(page, name).locator('[data-card="matchedOrder"]').first()).toBeVisible();
}

/** The assistant's follow-up of a talent, up to the card that asks for the interview's order. */
async function assistantAtOrderChoice(page: Page): Promise<void> {
  const chat = topPage(page);
  await chat.getByRole('button', { name: '已接通' }).click();
  // This button marks the end of the answer to 已接通. Typing earlier would mix the first message
  // into an unfinished reply.
  await expect(chat.getByRole('button', { name: '修改/补充跟进信息' })).toBeVisible();
  const input = chat.getByRole('textbox', { name: '输入消息' });
  for (const [text, answer] of [
    ['很想换工作', '已为您记下跟进情况'],
    ['下周可以面试', '跟进情况已更新'],
  ]) {
    await input.fill(text);
    await chat.getByRole('button', { name: '发送' }).click();
    // The two answers differ, so the wait after the second message cannot be met by the reply to
    // the first. One message is answered before the next is sent.
    await expect(chat.getByText(answer)).toBeVisible();
  }
  await chat.getByRole('button', { name: '生成约面邀请' }).click();
  // Waits for an item in the card's picker, since 确认 in this card needs an order to stand on.
  await expect(chat.getByRole('group', { name: '选择面试订单' }).locator('.van-picker-column__item').first()).toBeVisible();
}

async function assistantWithJobs(page: Page): Promise<void> {
  const chat = topPage(page);
  await chat.getByRole('button', { name: /去接单/ }).click();
  // Waits for the full set of three offers, so that a tap on the first does not fall into an
  // answer still being drawn.
  await expect(chat.getByRole('button', { name: '马上接单' })).toHaveCount(3);
}

async function posterWithPosters(page: Page): Promise<void> {
  const poster = topPage(page);
  await poster.getByRole('button', { name: '选择订单' }).click();
  await sheetWithOrders(page);
  await dialog(page, '选择订单').locator('[data-card="matchedOrder"]').first().click();
  // Sends the contact form with the details it was filled with. The search stays inside the form's
  // region so that a 确定 elsewhere on the page is not taken.
  await poster.getByRole('region', { name: '海报联系方式' }).getByRole('button', { name: '确定' }).click();
  // The preview button can be there before its picture has arrived. The complete property turns
  // true when the browser has finished with the image.
  await expect(poster.getByRole('button', { name: '预览海报1' }).locator('img')).toHaveJSProperty('complete', true);
}

async function wizardAtContacts(page: Page): Promise<void> {
  const wizard = topPage(page);
  await wizard.getByRole('button', { name: '模板1' }).click();
  // The wizard uses 确定 for more than one step: this press leads from the template to the contact
  // details, and a second one leads on to the poster.
  await wizard.getByRole('button', { name: '确定' }).click();
  // Waiting for the value and not just for the field means that the next 确定 is pressed on a filled
  // form.
  await expect(wizard.getByRole('region', { name: '海报联系方式' }).getByRole('textbox', { name: '联系人' })).toHaveValue('林晓敏');
}

/**
 * Choosing 已接通 brings the further rows of the form. Waiting for the 意向度 row keeps the picker
 * entries from tapping before the form has been redrawn.
 */
async function followUpFormConnected(page: Page): Promise<void> {
  const form = topPage(page);
  await form.getByRole('radio', { name: '已接通' }).click();
  await expect(form.getByRole('button', { name: /意向度/ })).toBeVisible();
}

/**
 * The row and the dialog are named separately because they can differ: the row 目前所在地 opens a
 * dialog called 选择城市. The row is a pattern, since the button's name may hold its current value
 * beside the label.
 */
async function followUpPicker(page: Page, row: RegExp, name: string): Promise<void> {
  await followUpFormConnected(page);
  await topPage(page).getByRole('button', { name: row }).click();
  await expect(dialog(page, name).locator('.van-picker')).toBeVisible();
}

/**
 * Entries are plain data, and their functions run only when openScreen is handed the entry.
 * Overlay entries repeat the route and query of the page they open on and add the taps, so a
 * changed route has to be changed in each of them.
 */
export const SCREENS: Screen[] = [
  { name: 'login', route: 'pages/login/index' },
  { name: 'workbench', route: 'pages/workbench/index', signedIn: true },
  { name: 'orders tab', route: 'pages/order/index', signedIn: true },
  {
    name: 'my orders',
    route: 'orderPack/myOrder/index',
    signedIn: true,
    open: async (page) => {
      // A word in the box draws its clear mark.
      await topPage(page).getByPlaceholder('请输关键词搜索').fill('星河');
      await expect(topPage(page).getByRole('button', { name: '清除' })).toBeVisible();
    },
  },
  { name: 'order pool', route: 'orderPack/platformOrderPool/index', signedIn: true },
  { name: 'order detail', route: 'orderPack/orderDetail/index', query: DETAIL, signedIn: true },
  {
    name: 'search words',
    route: 'pages/searchFilters/searchHot',
    query: { type: 'myOrder' },
    signedIn: true,
    open: async (page) => {
      // Searches, so that the history's words and their close marks are drawn, more than a row of them.
      for (const word of ['普工', '电工', '焊工', '叉车工', '保安']) {
        await topPage(page).getByRole('searchbox').fill(word);
        await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
        // Each mark carries its own word, so the wait for 电工 cannot be met by the mark left from
        // 普工. The next search starts only when this one has entered the history.
        await expect(topPage(page).getByRole('button', { name: `删除 ${word}` })).toBeVisible();
      }
    },
  },
  { name: 'search filter', route: 'pages/searchFilters/searchFilter', query: { type: 'myOrder' }, signedIn: true },
  { name: 'my', route: 'pages/my/index', signedIn: true },
  { name: 'talents tab', route: 'pages/talents/index', signedIn: true },
  { name: 'my talents', route: 'talentsPack/myTalent/index', signedIn: true },
  { name: 'talent recommendation', route: 'talentsPack/talentRecommendation/index', signedIn: true },
  { name: 'talent recommendation by talent', route: 'talentsPack/talentRecommendation/index', query: { type: 'talentRecommendationTalentUnlock' }, signedIn: true },
  { name: 'interview records', route: 'talentsPack/dateRecord/index', signedIn: true },
  { name: 'my registrations', route: 'talentsPack/myRegistration/index', query: { top_status: 5 }, signedIn: true },
  { name: 'add a talent', route: 'talentsPack/addTalents/index', signedIn: true },
  { name: 'résumé matching', route: 'talentsPack/matchResumeDatabase/index', query: MATCHING, signedIn: true },
  { name: 'talent detail', route: 'talentsPack/myTalent/detail', query: FIRST_TALENT, signedIn: true },
  {
    name: 'talent detail, follow-ups',
    route: 'talentsPack/myTalent/detail',
    query: (sim) => {
      const talent = aTalent(sim);
      // Writes the record before the page is opened, so the tab has something to list. The text
      // has to stay the same as the one that the open step looks for, and a second call of this
      // function would add a second record.
      aFollowUp(sim, talent.id, { content: '想找长白班', nextDate: '2030-01-02', phoneConnected: 1 });
      return { id: talent.id };
    },
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('tab', { name: '跟进记录' }).click();
      await expect(topPage(page).getByRole('region', { name: '跟进记录' })).toContainText('想找长白班');
    },
  },
  { name: 'talent recommendation detail', route: 'talentsPack/talentRecommendation/detail', query: (sim) => ({ id: aPoolTalent(sim).id }), signedIn: true },
  { name: 'order interview records', route: 'talentsPack/orderAppointmentRecord/index', query: { zhaopinid: 880001 }, signedIn: true },
  { name: 'interview booking', route: 'myPack/aboutInterview/index', query: FIRST_TALENT, signedIn: true },
  { name: 'assistant', route: ASSISTANT, signedIn: true },
  { name: 'follow-up form', route: 'aiDialoguePack/aiAssistant/updataForm', query: FIRST_TALENT, plainParams: true, signedIn: true },
  { name: 'follow-up form, connected', route: 'aiDialoguePack/aiAssistant/updataForm', query: FIRST_TALENT, plainParams: true, signedIn: true, open: followUpFormConnected },
  { name: 'AI tab', route: 'pages/aiDialogue/index', signedIn: true },
  { name: 'AI slogan', route: 'aiDialoguePack/aiPromotionalSlogan/index', signedIn: true },
  { name: 'AI poster', route: 'aiDialoguePack/aiPoster/index', signedIn: true },
  { name: 'AI short video', route: 'aiDialoguePack/aiShortVideo/index', signedIn: true },
  { name: 'poster wizard', route: 'aiDialoguePack/posterGeneration/index', query: { zhaopinid: 880001 }, signedIn: true },
  { name: 'top-up', route: 'myPack/pellixTopUp/index', signedIn: true },
  { name: 'about us', route: 'myPack/aboutUs/index', signedIn: true },
  { name: 'privacy agreement', route: 'myPack/privacyAgreement/index', signedIn: true },
  { name: 'user agreement', route: 'myPack/userAgreement/index', signedIn: true },
  { name: 'talent service licence', route: 'myPack/talentServiceLicense/index', signedIn: true },
  { name: 'personal information', route: 'myPack/information/index', signedIn: true },
  { name: 'post an order', route: 'orderPack/postAnOrder/index', signedIn: true },

  // Shared dialogs and sheets.
  {
    name: 'upgrade dialog',
    route: 'pages/workbench/index',
    signedIn: true,
    // The offer is switched on before the app loads.
    before: (sim) => testApi(sim, TEST_API_PATHS.updateOffer, { method: 'POST', body: { on: true } }),
    // The dialog comes up by itself on a signed-in start, so there is nothing to tap and the step
    // only waits for it.
    open: (page) => expect(dialog(page, /发现新版本/)).toBeVisible(),
  },
  {
    name: 'captcha',
    route: 'pages/login/index',
    open: async (page) => {
      await page.getByRole('tab', { name: '验证码登录' }).click();
      await page.getByPlaceholder('手机号').fill(DEMO.normal.mobile);
      await page.getByRole('button', { name: '发送验证码' }).click();
      // An address containing captcha on the button shows that the picture has been asked for,
      // where a visible dialog alone could still be an empty frame.
      await expect(dialog(page, '图形验证码').getByRole('button', { name: '图形验证码' })).toHaveAttribute('src', /captcha/);
    },
  },
  {
    name: 'exit-guide',
    route: ASSISTANT,
    signedIn: true,
    guide: true,
    open: async (page) => {
      // In the guide visit the page's own back button asks with 退出引导 first, so the tap ends on a
      // dialog and not on the previous page.
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expect(dialog(page, '退出引导')).toBeVisible();
    },
  },
  {
    name: 'share sheet',
    route: 'orderPack/myOrder/index',
    signedIn: true,
    open: async (page) => {
      await firstCard(page).locator('.kc-action', { hasText: '分享' }).click();
      await expect(dialog(page, '分享至')).toBeVisible();
    },
  },
  {
    name: 'promotion copy',
    route: 'orderPack/myOrder/index',
    signedIn: true,
    open: async (page) => {
      await firstCard(page).locator('.kc-action', { hasText: '分享' }).click();
      // The copy opens from within the share sheet, so both overlays are open at the end, with the
      // copy on top.
      await page.getByRole('button', { name: '生成推广语' }).click();
      // Checks the text and not just the dialog, so that the screen is looked at with its copy
      // written out.
      await expect(dialog(page, '生成推广语')).toContainText('火热招聘中！');
    },
  },
  {
    name: 'system dialog',
    route: 'orderPack/myOrder/index',
    signedIn: true,
    open: async (page) => {
      // Without WeChat on the phone the share says so in the platform's own dialog.
      await firstCard(page).locator('.kc-action', { hasText: '分享' }).click();
      await dialog(page, '分享至').getByRole('button', { name: '微信好友' }).click();
      // Found by its message instead of through the dialog helper, which goes by name. The long
      // text also keeps it apart from the share sheet, which has the same role.
      await expect(page.getByRole('dialog').filter({ hasText: '未检测到微信客户端，请先安装微信' })).toBeVisible();
    },
  },

  // Orders.
  {
    name: 'province picker',
    route: 'orderPack/myOrder/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '工作省份' }).click();
      await expect(dialog(page, '工作省份').locator('.van-picker')).toBeVisible();
    },
  },
  {
    name: 'filter panel',
    route: 'orderPack/myOrder/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '筛选' }).click();
      // The filter's options are loaded at its first opening, so the wait is for a chip, not for
      // the bare panel.
      await expect(dialog(page, '筛选').locator('.chip-row__chip').first()).toBeVisible();
    },
  },
  {
    name: 'confirm dialog',
    route: 'orderPack/myOrder/index',
    signedIn: true,
    open: async (page) => {
      // Anchored so that an action whose label merely contains 停招 is not tapped. The entry stops
      // at the question and does not answer it.
      await topPage(page).locator('.kc-action', { hasText: /^停招$/ }).first().click();
      await expect(dialog(page, '订单状态')).toBeVisible();
    },
  },
  {
    name: 'take-order dialog',
    route: 'orderPack/platformOrderPool/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).locator('[data-card="platformOrder"]').first().getByRole('button', { name: '马上接单' }).click();
      // The dialog has the same name as the button that opens it, so its role is what proves that
      // the tap worked. The order is not taken here.
      await expect(dialog(page, '马上接单')).toBeVisible();
    },
  },
  {
    name: 'order pool filter panel',
    route: 'orderPack/platformOrderPool/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '筛选' }).click();
      await expect(dialog(page, '筛选').locator('.chip-row__chip').first()).toBeVisible();
    },
  },
  {
    name: 'image preview',
    route: 'orderPack/orderDetail/index',
    query: DETAIL,
    signedIn: true,
    open: async (page) => {
      // The pictures belong to the 图集 tab, so it is chosen before the first image is tapped.
      await topPage(page).getByRole('tab', { name: '图集' }).click();
      await topPage(page).locator('.media-header__image').first().click();
      await expect(dialog(page, '图片预览')).toBeVisible();
    },
  },

  // Talents.
  {
    name: 'search-type picker',
    route: 'talentsPack/myTalent/index',
    signedIn: true,
    open: async (page) => {
      // Chosen by state, not by label: the button has to declare aria-expanded as false. Once the
      // picker is open the same locator may no longer find it, so it is used for this one tap.
      await topPage(page).locator('.talent-list__search').getByRole('button', { expanded: false }).first().click();
      await expect(dialog(page, '搜索类型')).toBeVisible();
    },
  },
  {
    name: 'talent filter panel',
    route: 'talentsPack/myTalent/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /筛选/ }).click();
      await expect(dialog(page, '筛选').locator('.filter-group').first()).toBeVisible();
    },
  },
  {
    name: 'date range calendar',
    route: 'talentsPack/myTalent/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /筛选/ }).click();
      // The search for 自定义 is kept to the group of the next follow-up time, because another group
      // may offer the same word.
      await dialog(page, '筛选').locator('.filter-group', { hasText: '下次跟进时间' }).getByText('自定义').click();
      // The calendar lies over the filter panel, and a drawn day shows that its months are there
      // and not just its frame.
      await expect(dialog(page, '选择日期范围').locator('.van-calendar__day').first()).toBeVisible();
    },
  },
  {
    name: 'interview record filter picker',
    route: 'talentsPack/dateRecord/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /订单类型/ }).click();
      await expect(dialog(page, '订单类型').locator('.van-picker')).toBeVisible();
    },
  },
  {
    name: 'status update dialog',
    route: 'talentsPack/orderAppointmentRecord/index',
    // The factory returns the order's number itself, which goes straight in as zhaopinid. The
    // talent factories return an object whose id has to be taken out. Without an interview on the
    // order there would be no 更新状态 button to tap.
    query: (sim) => ({ zhaopinid: anInterviewOnOwnOrder(sim) }),
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '更新状态' }).first().click();
      await expect(dialog(page, '更新状态')).toBeVisible();
    },
  },
  {
    name: 'status update picker',
    route: 'talentsPack/orderAppointmentRecord/index',
    query: (sim) => ({ zhaopinid: anInterviewOnOwnOrder(sim) }),
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '更新状态' }).first().click();
      // The picker opens over the status dialog, so the tap is made inside that dialog and the
      // wait is for a second one with its own name.
      await dialog(page, '更新状态').getByRole('button', { name: /最新状态/ }).click();
      await expect(dialog(page, '最新状态').locator('.van-picker')).toBeVisible();
    },
  },
  {
    name: 'order records filter panel',
    route: 'talentsPack/orderAppointmentRecord/index',
    query: { zhaopinid: 880001 },
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /筛选/ }).click();
      await expect(dialog(page, '筛选').locator('.filter-group').first()).toBeVisible();
    },
  },
  {
    name: 'recommendation order sheet',
    route: 'talentsPack/talentRecommendation/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).locator('.recommend__order').click();
      await sheetWithOrders(page);
    },
  },
  {
    name: 'unlock success dialog',
    route: 'talentsPack/talentRecommendation/index',
    signedIn: true,
    open: async (page) => {
      // There is no question in between: this tap unlocks the talent, and the dialog reports that
      // it is done. Opening this entry therefore changes data in the simulator.
      await topPage(page).locator('[data-card="recommendedTalent"]').first().getByRole('button', { name: '马上解锁' }).click();
      await expect(dialog(page, '解锁成功')).toBeVisible();
    },
  },
  {
    name: 'résumé filter picker',
    route: 'talentsPack/matchResumeDatabase/index',
    query: MATCHING,
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /性别/ }).click();
      // Accepts whichever dialog holds a picker, without going by its name.
      await expect(page.locator('[role="dialog"] .van-picker')).toBeVisible();
    },
  },
  {
    name: 'follow-up notice',
    route: 'talentsPack/matchResumeDatabase/index',
    query: MATCHING,
    signedIn: true,
    // A résumé that comes without a mobile number cannot be called from its card: the card says so.
    before: (_sim, page) =>
      page.route('**/sso/talent/order-match-member-database', async (route) => {
        // Fetches the simulator's real reply and alters one field of it, so the remaining data
        // stays as the simulator gave it.
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: { data: { data: { mobile: unknown }[] } } };
        // The list sits three data levels down. The exclamation mark only quiets the type checker,
        // so an empty list would throw here; the matching order needs at least one résumé.
        body.data.data.data[0]!.mobile = '';
        // Passing the fetched reply keeps its status and headers, while json replaces the body.
        await route.fulfill({ response: reply, json: body });
      }),
    open: async (page) => {
      // The first card belongs to the first résumé of the reply, the one whose number was emptied.
      // Another card could go on to the call and show no notice.
      await topPage(page).locator('[data-card="resume"]').first().getByRole('button', { name: '快速跟进' }).click();
      await expect(dialog(page, '提示')).toBeVisible();
    },
  },
  {
    name: 'matched-orders sheet',
    route: 'talentsPack/myTalent/detail',
    // The sheet is awaited with an order in it, so this has to be a talent that some order
    // matches.
    query: (sim) => ({ id: aMatchedTalent(sim).id }),
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '匹配订单' }).click();
      // The start of the title is given as a pattern, since this sheet does not carry the default
      // name 选择订单.
      await sheetWithOrders(page, /^AI为您匹配订单/);
    },
  },
  {
    name: 'interview order sheet',
    route: 'myPack/aboutInterview/index',
    query: FIRST_TALENT,
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /约面订单/ }).click();
      await sheetWithOrders(page);
    },
  },
  {
    name: 'interview time picker',
    route: 'myPack/aboutInterview/index',
    query: FIRST_TALENT,
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /约面时间/ }).click();
      await expect(dialog(page, '约面时间').locator('.van-picker')).toBeVisible();
    },
  },
  {
    name: 'résumé source picker',
    route: 'talentsPack/addTalents/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /简历来源/ }).click();
      await expect(dialog(page, '简历来源').locator('.van-picker')).toBeVisible();
    },
  },

  // The assistant and its follow-up form.
  { name: 'assistant with its menu', route: ASSISTANT, query: { isFrom: 'aiDialogueBanner' }, signedIn: true, open: (page) => expect(topPage(page).getByRole('button', { name: /去接单/ })).toBeVisible() },
  {
    name: 'assistant in voice mode',
    route: ASSISTANT,
    query: { isFrom: 'aiDialogueBanner' },
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '切换到语音输入' }).click();
      await expect(topPage(page).getByRole('button', { name: '按下开始&松开结束' })).toBeVisible();
    },
  },
  { name: 'assistant with order cards', route: ASSISTANT, query: { isFrom: 'aiDialogueBanner' }, signedIn: true, open: assistantWithJobs },
  {
    name: 'assistant with person cards',
    route: ASSISTANT,
    query: { isFrom: 'aiDialogueBanner' },
    signedIn: true,
    open: async (page) => {
      await assistantWithJobs(page);
      // The chat's cards are articles whose names start with 订单 or 人才 and a space. That tells the
      // two kinds apart, and the wait below cannot be met by an order card that is already there.
      await topPage(page).getByRole('article', { name: /^订单 / }).first().getByRole('button', { name: '马上接单' }).click();
      await expect(topPage(page).getByRole('article', { name: /^人才 / }).first()).toBeVisible();
    },
  },
  {
    name: 'assistant with the order picker card',
    route: ASSISTANT,
    // The id says whose follow-up it is, and isFrom starts the chat on it. With the menu's value,
    // the 已接通 button that the helper taps first would not be the chat's starting point.
    query: (sim) => ({ id: aTalent(sim).id, isFrom: 'peopleFollowUp' }),
    signedIn: true,
    open: assistantAtOrderChoice,
  },
  {
    name: 'assistant order sheet',
    route: ASSISTANT,
    query: (sim) => ({ id: aTalent(sim).id, isFrom: 'peopleFollowUp' }),
    signedIn: true,
    open: async (page) => {
      await assistantAtOrderChoice(page);
      await topPage(page).getByRole('button', { name: /请选择订单/ }).click();
      await sheetWithOrders(page);
    },
  },
  {
    name: 'assistant date picker',
    route: ASSISTANT,
    query: (sim) => ({ id: aTalent(sim).id, isFrom: 'peopleFollowUp' }),
    signedIn: true,
    open: async (page) => {
      await assistantAtOrderChoice(page);
      // Confirms the order on which the card's picker stands, without turning it. That brings the
      // next card, which asks for the time and holds the date button.
      await topPage(page).getByRole('group', { name: '选择面试订单' }).getByRole('button', { name: '确认' }).click();
      await topPage(page).getByRole('article', { name: '请选择面试时间' }).getByRole('button', { name: '请选择日期' }).click();
      await expect(dialog(page, '选择日期').locator('.van-picker')).toBeVisible();
    },
  },
  {
    name: 'assistant confirmation',
    route: ASSISTANT,
    query: { isFrom: 'aiDialogueBanner' },
    signedIn: true,
    before: async (sim) => {
      const talent = aTalent(sim);
      // Puts a finished booking into the assistant's history, so the confirmation can be reached
      // without walking through the whole conversation. The label 发面试邀请 in it is what the open
      // step taps, so the two have to stay alike.
      aHistory(sim, 'assistant', 0, {
        last: {
          type: 74,
          title: '约面成功！',
          desc: '',
          id: talent.id,
          list: [{ label: '求职者', value: talent.truename }],
          buttons: [
            { label: '加微信', url: '', id: talent.id, phone: talent.mobile },
            { label: '发面试邀请', url: '', id: talent.id },
          ],
          button_list: [{ label: '结束跟进', url: '' }],
        },
      });
    },
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '发面试邀请' }).click();
      await expect(dialog(page, '提示')).toBeVisible();
    },
  },
  { name: 'follow-up interest picker', route: 'aiDialoguePack/aiAssistant/updataForm', query: FIRST_TALENT, plainParams: true, signedIn: true, open: (page) => followUpPicker(page, /意向度/, '意向度') },
  { name: 'follow-up city picker', route: 'aiDialoguePack/aiAssistant/updataForm', query: FIRST_TALENT, plainParams: true, signedIn: true, open: (page) => followUpPicker(page, /目前所在地/, '选择城市') },
  { name: 'follow-up job picker', route: 'aiDialoguePack/aiAssistant/updataForm', query: FIRST_TALENT, plainParams: true, signedIn: true, open: (page) => followUpPicker(page, /意向工作岗位/, '意向工作岗位') },
  { name: 'follow-up salary picker', route: 'aiDialoguePack/aiAssistant/updataForm', query: FIRST_TALENT, plainParams: true, signedIn: true, open: (page) => followUpPicker(page, /期望薪资/, '期望薪资') },
  { name: 'follow-up date picker', route: 'aiDialoguePack/aiAssistant/updataForm', query: FIRST_TALENT, plainParams: true, signedIn: true, open: (page) => followUpPicker(page, /下次跟进时间/, '下次跟进时间') },

  // AI content.
  {
    name: 'coming-soon dialog',
    route: 'pages/aiDialogue/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: /AI短视频/ }).click();
      await expect(dialog(page, '敬请期待')).toBeVisible();
    },
  },
  {
    name: 'AI order sheet',
    route: 'aiDialoguePack/aiPromotionalSlogan/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '选择订单' }).click();
      await sheetWithOrders(page);
    },
  },
  {
    name: 'AI slogan with a slogan',
    route: 'aiDialoguePack/aiPromotionalSlogan/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '选择订单' }).click();
      await sheetWithOrders(page);
      await dialog(page, '选择订单').locator('[data-card="matchedOrder"]').first().click();
      // Waits until 重新生成 can be pressed and not just until it is there, since a button that is
      // visible may still be disabled while the slogan is being written.
      await expect(topPage(page).locator('.promotion-card').getByRole('button', { name: '重新生成' })).toBeEnabled();
    },
  },
  {
    name: 'AI poster with the contact form',
    route: 'aiDialoguePack/aiPoster/index',
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '选择订单' }).click();
      await sheetWithOrders(page);
      await dialog(page, '选择订单').locator('[data-card="matchedOrder"]').first().click();
      // The filled-in name shows that the contact details have arrived, so the form is not looked
      // at while still empty.
      await expect(topPage(page).getByRole('region', { name: '海报联系方式' }).getByRole('textbox', { name: '联系人' })).toHaveValue('林晓敏');
    },
  },
  { name: 'AI poster with posters', route: 'aiDialoguePack/aiPoster/index', signedIn: true, open: posterWithPosters },
  {
    name: 'poster viewer',
    route: 'aiDialoguePack/aiPoster/index',
    signedIn: true,
    open: async (page) => {
      await posterWithPosters(page);
      // The helper has already waited for this preview's picture, so the viewer opens on an image
      // that is loaded.
      await topPage(page).getByRole('button', { name: '预览海报1' }).click();
      await expect(dialog(page, '图片预览')).toBeVisible();
    },
  },
  {
    name: 'poster wizard, template chosen',
    route: 'aiDialoguePack/posterGeneration/index',
    query: { zhaopinid: 880001 },
    signedIn: true,
    open: async (page) => {
      await topPage(page).getByRole('button', { name: '模板1' }).click();
      // The pressed state is the whole difference from the plain wizard entry, so it is what gets
      // checked before the screen counts as open.
      await expect(topPage(page).getByRole('button', { name: '模板1' })).toHaveAttribute('aria-pressed', 'true');
    },
  },
  { name: 'poster wizard, contact details', route: 'aiDialoguePack/posterGeneration/index', query: { zhaopinid: 880001 }, signedIn: true, open: wizardAtContacts },
  {
    name: 'poster wizard, the poster',
    route: 'aiDialoguePack/posterGeneration/index',
    query: { zhaopinid: 880001 },
    signedIn: true,
    open: async (page) => {
      await wizardAtContacts(page);
      // This is the second 确定 of the wizard. The first was pressed in the helper, which stops at
      // the filled contact form.
      await topPage(page).getByRole('button', { name: '确定' }).click();
      await expect(topPage(page).getByRole('img', { name: '生成的海报' })).toHaveJSProperty('complete', true);
    },
  },

  // Coins.
  {
    name: 'payment sheet',
    route: 'myPack/pellixTopUp/index',
    signedIn: true,
    userAgent: IPHONE,
    // A home-screen app: the browser reports it as standalone.
    before: (_sim, page) => page.addInitScript(() => Object.defineProperty(window.navigator, 'standalone', { get: () => true })),
    open: async (page) => {
      // The amount is chosen first, and 立即充值 then opens the sheet for it. The entry stops in front
      // of 确认支付, so nothing is paid.
      await topPage(page).getByRole('button', { name: '60 Pellix' }).click();
      await topPage(page).getByRole('button', { name: '立即充值' }).click();
      // The sheet's content is a document of its own inside an iframe, which lookups on the page
      // do not enter, so the button is sought through the frame.
      await expect(page.frameLocator('iframe[title="App Store 支付"]').getByRole('button', { name: '确认支付' })).toBeVisible();
    },
  },
];

/** Opens the screen as the agent would meet it and waits until its replies are drawn and nothing moves. */
export async function openScreen(page: Page, sim: Simulator, screen: Screen): Promise<void> {
  // Comes first because an init script works from the next page load on, and a replaced reply has
  // to be in place before the page asks for it.
  await screen.before?.(sim, page);
  // The undefined only holds the fourth place, so that the guide flag arrives as the fifth
  // argument.
  if (screen.signedIn) await signIn(page, sim, screen.guide ? DEMO.guide.username : DEMO.normal.username, undefined, screen.guide);
  // Worked out once and kept, because a query function may create records. It runs after the
  // preparation and the sign-in, and so sees what they left in the simulator.
  const query = typeof screen.query === 'function' ? screen.query(sim) : screen.query;
  // The guide case is tested first, so a guide entry's own query is dropped. Workbench and login
  // go through openApp, which is given no route. With plainParams, a query of { id: 7 } becomes
  // ?id=7; values are turned into strings, so only flat ones fit. Other entries leave the query to
  // openRoute.
  if (screen.guide) await page.goto(`${sim.urls.app}/#/${screen.route}?isFrom=guide`);
  else if (screen.route === 'pages/workbench/index' || screen.route === 'pages/login/index') await openApp(page, sim);
  else if (screen.plainParams) await page.goto(`${sim.urls.app}/#/${screen.route}?${new URLSearchParams(Object.entries(query ?? {}).map(([key, value]) => [key, String(value)]))}`);
  else await openRoute(page, sim, screen.route, query);
  // The login page is recognised by its class and the others by their main heading. Taking the
  // first match matters, since a locator that finds two elements makes the assertion fail.
  await expect(topPage(page).locator('h1, .login').first()).toBeVisible();
  if (screen.open) {
    // Sheets open on a drawn page, as a finger would find it.
    await untilNetworkQuiet(page);
    // A tap can send requests of its own, which is why the network is awaited once more after this
    // step.
    await screen.open(page, sim);
  }
  // Sheets and pages slide in, toasts fade in: a colour read mid-way is half its colour.
  await untilNetworkQuiet(page);
  // Stillness is awaited after the network, because a late reply can still set something moving.
  await untilStill(page);
}
