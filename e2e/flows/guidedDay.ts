/*
 * Leads a new agent's day through the assistant's chat: login, first order, first talent unlocked
 * and called, follow-up saved, interview booked. The run is one chain of steps in which the button
 * or card that ends one step is often what the next one taps, so their order matters. The exported
 * flow pairs this run with endState, which reads the agent's rows from the simulator's database,
 * and doneOnce, which compares two such readings to show that the order, unlock, follow-up and
 * interview were each recorded one time.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../../simulator/src/server.ts';
import { DEMO } from '../fixtures';
import { AGENT_IDS, coinsOf, expect, flow, screen, unlockPrice, type FlowContext } from './flow';
import { unlockedBy } from './talents';
import { pickFirstOrder } from './orderSheet';

/** The phone service of a native shell, so that a call is placed without leaving the app. */
async function phoneCallsStayInApp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each navigation. It has to be registered
  // before the first goto, or the app would start without the phone service.
  await page.addInitScript(() => {
    Object.assign(window, { KestrovaNative: { makePhoneCall: () => undefined } });
  });
}

/** A new agent's first day as the assistant leads it, from the login to the booked interview. */
async function guidedDay({ page, sim, agent }: FlowContext): Promise<void> {
  await phoneCallsStayInApp(page);
  await page.goto(sim.urls.app);
  const login = () => screen(page);
  const account = page.getByPlaceholder('账号');
  const password = page.getByPlaceholder('密码');
  await account.fill(DEMO.guide.username);
  await password.fill(DEMO.guide.password);
  await page.getByRole('checkbox').click();
  const chat = () => screen(page);
  await agent.step('log in', {
    act: () => login().getByRole('button', { name: '立即登录' }).click(),
    done: chat().getByText('周子豪，欢迎来到Ombrelo'),
    typed: [
      [account, DEMO.guide.username],
      [password, DEMO.guide.password],
    ],
  });

  const job = chat().getByRole('article', { name: /^订单 / }).first();
  const person = chat().getByRole('article', { name: /^人才 / }).first();
  await agent.step('take the first order', { act: () => job.getByRole('button', { name: '马上接单' }).click(), done: person });
  // The label is read once the step above has seen the card. '人才 ' is cut from its front, so '人才
  // X' gives 'X', the exact text awaited in the follow-up form.
  const personName = ((await person.getAttribute('aria-label')) ?? '').replace(/^人才 /, '');
  await agent.step('unlock the first talent', { act: () => person.getByRole('button', { name: '马上解锁' }).click(), done: chat().getByText('解锁成功') });
  await agent.step('call the talent', { act: () => chat().getByRole('button', { name: '帮我发起呼叫' }).click(), done: chat().getByText('电话接通了吗') });
  await agent.step('the call got through', {
    act: () => chat().getByRole('button', { name: '已接通' }).click(),
    done: chat().getByRole('button', { name: '修改/补充跟进信息' }),
  });

  await agent.step('open the follow-up form', {
    act: () => chat().getByRole('button', { name: '修改/补充跟进信息' }).click(),
    // Open once the talent's record has come.
    done: async () => (await screen(page).getByRole('heading', { name: '表单填写' }).isVisible()) && (await screen(page).getByText(personName, { exact: true }).isVisible()),
  });
  const form = screen(page);
  await form.getByRole('button', { name: /意向度/ }).click();
  // No value is picked in this dialog or the next: 确认 accepts what each one opens with.
  await page.getByRole('dialog', { name: '意向度' }).getByRole('button', { name: '确认' }).click();
  await form.getByRole('button', { name: /下次跟进时间/ }).click();
  await page.getByRole('dialog', { name: '下次跟进时间' }).getByRole('button', { name: '确认' }).click();
  // Each step ends with the assistant's answer, which the next step taps.
  const pickOrder = chat().getByRole('button', { name: '请选择订单' }).last();
  await agent.step('save the follow-up', { act: () => form.getByRole('button', { name: '确定', exact: true }).click(), done: pickOrder });

  const dateCard = chat().getByRole('article', { name: '请选择面试时间' }).last();
  // pickFirstOrder uses pickOrder to open the sheet if it is closed, so a repeated act does not
  // tap behind an open sheet. The title it gives is not needed here, and void drops it.
  await agent.step("choose the interview's order", {
    act: async () => void (await pickFirstOrder(page, pickOrder)),
    done: dateCard.getByRole('button', { name: '请选择日期' }),
  });
  const dates = page.getByRole('dialog', { name: '选择日期' });
  await agent.step('confirm the date', {
    act: async () => {
      // After a failed send the date stays chosen: only 确定 again.
      const choose = dateCard.getByRole('button', { name: '请选择日期' });
      // isVisible answers at once, without waiting. That is enough on the first try, since the
      // step before ended with this button on screen.
      if (await choose.isVisible()) {
        await choose.click();
        await dates.getByRole('button', { name: '确认' }).click();
      }
      await dateCard.getByRole('button', { name: '确定' }).click();
    },
    done: chat().getByText('面试时间已确定，请补充约面信息'),
  });
  await agent.step('open the booking', {
    act: () => chat().getByRole('button', { name: '补充约面信息' }).click(),
    done: async () => (await screen(page).getByRole('heading', { name: '约面', exact: true }).isVisible()) && (await screen(page).getByRole('button', { name: '确定约面' }).isVisible()),
  });
  const booking = screen(page);
  await agent.step('book the interview', { act: () => booking.getByRole('button', { name: '确定约面' }).click(), done: chat().getByText('约面成功！') });
}

const GUIDE = AGENT_IDS.guide;

export const guidedDayFlow = flow({
  name: 'the guided day up to the booking',
  account: undefined,
  run: guidedDay,
  // The lists are sorted, so two readings can be compared. Follow-ups are reached through
  // agent_talents, which links a record's agent_talent_id to the agent.
  endState: (sim: Simulator) => ({
    coins: coinsOf(sim, GUIDE)!,
    taken: sim.db.prepare('SELECT zhaopinid FROM order_takings WHERE agent_id = ? ORDER BY zhaopinid').all(GUIDE),
    unlocked: unlockedBy(sim, GUIDE),
    followUps: sim.db
      .prepare('SELECT a.talent_id, r.content, r.next_date, r.phone_connected FROM talent_follow_records r JOIN agent_talents a ON a.id = r.agent_talent_id WHERE a.agent_id = ? ORDER BY r.id')
      .all(GUIDE),
    interviews: sim.db.prepare('SELECT zhaopinid, truename, mobile, age, sex, idcard, arrival_date, remarks, status FROM interviews WHERE agent_id = ? ORDER BY id').all(GUIDE),
  }),
  doneOnce: (before, after, sim) => {
    expect(after.taken, 'one order taken').toHaveLength(before.taken.length + 1);
    expect(after.unlocked, 'one talent unlocked').toHaveLength(before.unlocked.length + 1);
    // The id that is in after and not in before is the talent just unlocked; its price is looked
    // up by that id.
    const [talent] = after.unlocked.filter((id) => !before.unlocked.includes(id));
    // With 260 coins before and a price of 60, say, 200 must be left; a second charge would leave
    // 140, a difference of 120.
    expect(before.coins.pellix - after.coins.pellix, 'its price charged once').toBe(unlockPrice(sim, talent));
    expect(after.followUps, 'one follow-up recorded').toHaveLength(before.followUps.length + 1);
    expect(after.interviews, 'one interview booked').toHaveLength(before.interviews.length + 1);
  },
});
