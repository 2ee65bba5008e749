/*
 * Checks the app's own IM client against a simulator that runs an echo bot. The test logs in
 * through the page, fetches the client from the mounted Vue app, sends a message inside the page
 * and waits for the bot's answer. After a reload it logs in to IM with the stored account and
 * reads both messages back, which shows what the service keeps. Payloads are compared in full, so
 * a leftover login token would fail the test.
 */
import type { ImAccount, LoginRecord } from '@kestrova/protocol';
import type { ImClient } from '../app/src/platform/im/types.ts';
import { ECHO_BOT_ID, echoBot } from '../simulator/src/bots/echo.ts';
import type { ImBot } from '../simulator/src/bots/types.ts';
import { createSimulator } from '../simulator/src/server.ts';
import { DEMO, expect, openApp, storedJson, test as appTest, topPage } from './fixtures';

declare global {
  interface Window {
    /** The app's IM client, the `$chat` of its app object. */
    e2eChat?: () => ImClient | undefined;
  }
}

/** The simulator's options with the IM service's bots, which it hands to `registerImService`. */
type SimulatorWithBots = Parameters<typeof createSimulator>[0] & { imBots: Record<string, ImBot> };

/** The app's simulator, with the echo bot answering on its test account. */
const test = appTest.extend({
  // eslint-disable-next-line no-empty-pattern
  sim: async ({}, use) => {
    // Declared with the wider type so that imBots passes the compiler along with the usual
    // options. This fixture replaces the shared `sim`, so the other fixtures and helpers work with
    // it unchanged.
    const options: SimulatorWithBots = {
      config: { appPort: 0, goApiPort: 0, defaultApiPort: 0, testApi: true, logLevel: 'silent' },
      database: ':memory:',
      smsGateway: () => undefined,
      imBots: { [ECHO_BOT_ID]: echoBot },
    };
    const sim = await createSimulator(options);
    await use(sim);
    await sim.close();
  },
});

/**
 * Kept without the token, which is added when sending, so the same object serves as the expected
 * content of the echo and of the history.
 */
const GREETING = { type: 1, data: '你好，回声' };

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // A function, not a value: init scripts run before the app exists, so the client has to be
    // looked up at call time. Vue sets __vue_app__ on the container when it mounts; until then the
    // result is undefined.
    window.e2eChat = () => {
      const root = document.querySelector('#app') as { __vue_app__?: { config: { globalProperties: { $chat?: ImClient } } } } | null;
      return root?.__vue_app__?.config.globalProperties.$chat;
    };
  });
});

test('after a password login the IM client is ready, the echo bot answers, and the conversation is read back after a reload', async ({
  page,
  sim,
  pageErrors,
}) => {
  await openApp(page, sim);
  await page.getByPlaceholder('账号').fill(DEMO.normal.username);
  await page.getByPlaceholder('密码').fill(DEMO.normal.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  // The workbench heading does not prove that the IM login is done, so sending waits for isReady.
  await page.waitForFunction(() => window.e2eChat?.()?.isReady === true);

  const { token } = (await storedJson(page, 'loginData')) as LoginRecord;
  const exchange = await page.evaluate(
    async ({ bot, payload }) => {
      const chat = window.e2eChat?.();
      if (!chat) throw new Error('the app has no $chat');
      // Listens before sending, otherwise a quick answer could arrive unheard. If no answer comes,
      // the promise stays open and the test ends by its timeout.
      const answer = new Promise<unknown>((resolve) => {
        const onMessages = (messages: Parameters<Parameters<ImClient['on']>[1]>[0]) => {
          // Messages from other senders are passed over, and the listener stays on until one from
          // the bot arrives.
          const reply = Array.isArray(messages) ? messages.find((message) => message.from === bot) : undefined;
          if (!reply) return;
          chat.off('messageReceived', onMessages);
          resolve(JSON.parse(reply.payload.data));
        };
        chat.on('messageReceived', onMessages);
      });
      const message = chat.createCustomMessage({
        to: bot,
        conversationType: 'C2C',
        payload: { data: JSON.stringify(payload), description: '', extension: '' },
      });
      const sent = await chat.sendMessage(message);
      return { sent: sent.code, answer: await answer };
    },
    { bot: ECHO_BOT_ID, payload: { ...GREETING, token } },
  );
  // The echo comes back without the login token.
  expect(exchange).toEqual({ sent: 0, answer: { ...GREETING, echo: true } });

  await page.reload();
  await expect(topPage(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  // After a launch the client's code comes once the first page has settled.
  await page.waitForFunction(() => window.e2eChat?.() !== undefined);
  // The IM account the app stored, which has survived the reload; it supplies the credentials for
  // the login below.
  const account = (await storedJson(page, 'imAccountInfo')) as ImAccount;
  const history = await page.evaluate(
    async ({ bot, userAccount, usersig }) => {
      const chat = window.e2eChat?.();
      if (!chat) throw new Error('the app has no $chat');
      // A reload starts logged out of IM; a screen that needs IM logs in as here.
      if (!chat.isReady) {
        const login = await chat.login(userAccount, usersig);
        // Returns early with the code alone, so the comparison below fails showing why the login
        // was refused.
        if (login.code !== 0) return { login: login.code };
      }
      // The conversation id is the type followed by the partner's id. Two messages fit in a page
      // of 15, so isCompleted must be true.
      const list = await chat.getMessageList({ conversationID: `C2C${bot}`, count: 15 });
      return {
        code: list.code,
        isCompleted: list.data.isCompleted,
        messages: list.data.messageList.map((message) => ({ from: message.from, to: message.to, payload: JSON.parse(message.payload.data) as unknown })),
      };
    },
    { bot: ECHO_BOT_ID, userAccount: account.userAccount, usersig: account.usersig },
  );
  // The service stores the agent's message without the login token it carried.
  expect(history).toEqual({
    code: 0,
    isCompleted: true,
    messages: [
      { from: account.userAccount, to: ECHO_BOT_ID, payload: GREETING },
      { from: ECHO_BOT_ID, to: account.userAccount, payload: { ...GREETING, echo: true } },
    ],
  });
  expect(pageErrors).toEqual([]);
});
