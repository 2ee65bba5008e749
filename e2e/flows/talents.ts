/*
 * Runs three flows on an agent's talents: unlocking a recommended one, adding one by hand, and
 * booking an interview for a person typed in. Each launches at its own page, works through steps
 * that name an action and the sign that it is done, and is judged by database rows read before and
 * after. The text fields of a form are filled outside the steps and handed to the later ones as
 * typed, pairs of field and value. Booking relies on the shared order sheet helper, and unlockedBy
 * also serves the guided day.
 */
import type { Locator } from '@playwright/test';
import type { Simulator } from '../../simulator/src/server.ts';
import { AGENT_IDS, coinsOf, expect, flow, launchAt, screen, unlockPrice, type FlowContext } from './flow';
import { pickFirstOrder } from './orderSheet';

/** Unlocks the first talent recommended for the agent's first order, and closes the result. */
async function unlock({ page, sim, agent }: FlowContext): Promise<void> {
  const view = () => screen(page);
  const firstCard = () => view().locator('[data-card="recommendedTalent"]').first();
  await launchAt({ page, sim, agent }, 'open the recommendation', 'talentsPack/talentRecommendation/index', () => firstCard().getByRole('button', { name: '马上解锁' }));
  const dialog = page.getByRole('dialog', { name: '解锁成功' });
  await agent.step('unlock the first talent', {
    act: () => firstCard().getByRole('button', { name: '马上解锁' }).click(),
    done: dialog,
  });
  await agent.step('close the result', {
    act: () => dialog.getByRole('button', { name: '关闭' }).click(),
    done: async () => !(await dialog.isVisible()),
  });
}

export const unlockFlow = flow({
  name: 'unlock a talent',
  account: 'normal',
  run: unlock,
  endState: (sim: Simulator) => ({
    coins: coinsOf(sim, AGENT_IDS.normal)!,
    unlocked: unlockedBy(sim, AGENT_IDS.normal),
  }),
  doneOnce: (before, after, sim) => {
    // Without a new unlock talent is undefined here, but the length check below then fails before
    // its price is looked up.
    const [talent] = after.unlocked.filter((id) => !before.unlocked.includes(id));
    expect(after.unlocked, 'one talent unlocked').toHaveLength(before.unlocked.length + 1);
    expect(before.coins.pellix - after.coins.pellix, 'its price charged once').toBe(unlockPrice(sim, talent));
  },
});

/** The pool ids of the talents an agent unlocked. */
export function unlockedBy(sim: Simulator, agentId: number): number[] {
  // Restricted to origin 'unlock', so that talents the agent added by hand do not count as
  // unlocked. An agent with none gets an empty list.
  return sim.db
    .prepare<[number], { talent_id: number }>("SELECT talent_id FROM agent_talents WHERE agent_id = ? AND origin = 'unlock' ORDER BY talent_id")
    .all(agentId)
    .map((row) => row.talent_id);
}

const NEW_TALENT = { truename: '赵新人', mobile: '13812349876', age: '26', content: '朋友介绍，想找长白班' } as const;

/** Adds a talent met outside the platform, from my talents. */
async function addTalent({ page, sim, agent }: FlowContext): Promise<void> {
  const view = () => screen(page);
  await launchAt({ page, sim, agent }, 'open my talents', 'talentsPack/myTalent/index', () => view().getByRole('button', { name: '新增人才' }));
  await agent.step('open the add page', {
    act: () => view().getByRole('button', { name: '新增人才' }).click(),
    done: view().getByRole('heading', { name: '新增人才' }),
  });
  const form = view();
  const fields = [
    [form.getByLabel('姓名', { exact: true }), NEW_TALENT.truename],
    [form.getByLabel('手机号', { exact: true }), NEW_TALENT.mobile],
    [form.getByLabel('年龄', { exact: true }), NEW_TALENT.age],
    [form.getByPlaceholder('请输入备注信息'), NEW_TALENT.content],
  ] as const;
  for (const [field, value] of fields) await field.fill(value);
  await form.getByRole('radio', { name: '男' }).click();

  const picker = page.getByRole('dialog', { name: '简历来源' });
  await agent.step('choose the résumé source', {
    // waitFor rejects when the picker is not visible after 3000 ms. Both outcomes are turned into
    // true or false, so act returns early instead of throwing, and done stays unmet.
    act: async () => {
      // A picker left open by an earlier try is used as it is, since a tap on the form would land
      // behind it.
      if (!(await picker.isVisible())) await form.getByRole('button', { name: /简历来源/ }).click();
      // A picker that does not open leaves the step to what the screen says.
      if (!(await picker.waitFor({ timeout: 3000 }).then(() => true, () => false))) return;
      await picker.getByRole('button', { name: '抖音', exact: true }).click();
      await picker.getByRole('button', { name: '确定' }).click();
    },
    done: form.getByRole('button', { name: /简历来源.*抖音/ }),
    typed: fields,
  });
  await agent.step('add the talent', {
    act: () => form.getByRole('button', { name: '确定新增' }).click(),
    // The second check looks at the whole page and not just the current screen: the add page has
    // to be gone as well as the list shown.
    done: async () => (await view().getByRole('heading', { name: '我的人才' }).isVisible()) && !(await page.getByRole('heading', { name: '新增人才' }).isVisible()),
    typed: fields,
  });
  // Back on the list, which reloads: the new talent is on it (through the list's own retry if that load fails).
  await agent.step('find the new talent', {
    // This act taps nothing. It throws with the texts in said if there are any, and otherwise
    // leaves the outcome to done.
    act: async (said) => {
      if (said.length > 0) throw new Error(`my talents failed to reload (${said.join(' / ')}) and offer no retry`);
    },
    done: view().getByText(NEW_TALENT.truename).first(),
  });
}

export const addTalentFlow = flow({
  name: 'add a talent',
  account: 'normal',
  run: addTalent,
  // Restricted to origin 'added', so unlocked talents stay out. The subquery counts each talent's
  // follow records as notes; it gives 0, and keeps the row, when there are none.
  endState: (sim: Simulator) =>
    sim.db
      .prepare(
        `SELECT p.truename, p.mobile, p.age, p.sex, p.source_text, a.follow_note, (SELECT COUNT(*) FROM talent_follow_records r WHERE r.agent_talent_id = a.id) AS notes
         FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = ? AND a.origin = 'added' ORDER BY p.mobile`,
      )
      .all(AGENT_IDS.normal),
  doneOnce: (before, after) => expect(after, 'one talent added').toHaveLength(before.length + 1),
});

const BOOKED = { truename: '孙面试', mobile: '13700001234', age: '31', remark: '下午两点到前台找王经理', idcard: '11010119900101123X' } as const;

/** Books an interview for a job seeker the platform does not know yet, from the talents tab: everything typed by hand. */
async function book({ page, sim, agent }: FlowContext): Promise<void> {
  const view = () => screen(page);
  await launchAt({ page, sim, agent }, 'open the talents tab', 'pages/talents/index', () => view().getByRole('button', { name: '直接约面' }));
  await agent.step('open the booking', {
    act: () => view().getByRole('button', { name: '直接约面' }).click(),
    done: view().getByRole('heading', { name: '约面', exact: true }),
  });
  const form = view();
  // Left open to additions, unlike the fields of addTalent: typeIdcard puts the card's number on
  // this list, so that the booking step is given it too.
  const typed: Array<readonly [Locator, string]> = [
    [form.getByLabel('姓名', { exact: true }), BOOKED.truename],
    [form.getByLabel('手机号', { exact: true }), BOOKED.mobile],
    [form.getByLabel('年龄', { exact: true }), BOOKED.age],
    [form.getByPlaceholder('请输入备注信息'), BOOKED.remark],
  ];
  // The number is looked up when the field is left: the lookup finds nobody, what was typed stays.
  for (const [field, value] of typed) await field.fill(value);
  await form.getByRole('radio', { name: '女' }).click();
  // Stays empty until pickFirstOrder returns. done tests for that first, so the step cannot end
  // before an order's title is known.
  let title = '';
  await agent.step('choose the order', {
    act: async () => void (title = await pickFirstOrder(page, form.getByRole('button', { name: /约面订单/ }))),
    done: async () => title !== '' && (await form.getByRole('button', { name: /约面订单/ }).getByText(title).isVisible()),
    typed,
  });
  // Nothing is chosen in this dialog: 确认 accepts the time it opens with.
  const dates = page.getByRole('dialog', { name: '约面时间' });
  await form.getByRole('button', { name: /约面时间/ }).click();
  await dates.getByRole('button', { name: '确认' }).click();
  const idcard = form.getByLabel('身份证号', { exact: true });
  const typeIdcard = async () => {
    await idcard.fill(BOOKED.idcard);
    typed.push([idcard, BOOKED.idcard]);
  };
  // The identity card, when the order's rule marks it required (the page names that mark for tests).
  if (await form.locator('.booking__label--required', { hasText: '身份证号' }).isVisible()) await typeIdcard();
  await agent.step('book the interview', {
    // The check for an empty field keeps a later try from typing the number, and listing it in
    // typed, a second time.
    act: async (said) => {
      // Refused for a missing identity card: the agent types it and books again.
      if (said.includes('请输入身份证号') && (await idcard.inputValue()) === '') await typeIdcard();
      await form.getByRole('button', { name: '确定约面' }).click();
    },
    // Both are needed: the booking form gone, and the talents tab, known by its 直接约面 button, back
    // on screen.
    done: async () => !(await view().getByRole('heading', { name: '约面', exact: true }).isVisible()) && (await view().getByRole('button', { name: '直接约面' }).isVisible()),
    typed,
  });
}

export const bookingFlow = flow({
  name: 'book an interview',
  account: 'normal',
  run: book,
  // The LEFT JOIN keeps an interview that has no agent_talents row, with talent_id null. An inner
  // join would drop it, and the count in doneOnce would miss the booking.
  endState: (sim: Simulator) =>
    sim.db
      .prepare(
        `SELECT i.zhaopinid, i.truename, i.mobile, i.age, i.sex, i.idcard, i.arrival_date, i.remarks, i.status, a.talent_id
         FROM interviews i LEFT JOIN agent_talents a ON a.id = i.agent_talent_id WHERE i.agent_id = ? ORDER BY i.zhaopinid, i.mobile, i.arrival_date`,
      )
      .all(AGENT_IDS.normal),
  doneOnce: (before, after) => expect(after, 'one interview booked').toHaveLength(before.length + 1),
});
