/*
 * Plays an agent's follow-up on a talent through the app's form and reads the stored result back
 * from the simulator's database. The opening, both picker choices and the save run as agent steps,
 * so a failure that shows a message is tried again; the note and the date are entered directly,
 * between those steps. The run and the end state look up the same talent by the same query.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../../simulator/src/server.ts';
import { AGENT_IDS, expect, flow, launchAt, screen, type FlowContext } from './flow';
import type { Agent } from './agent';

const NOTE = '电话打通了，想找长白班，下周一可以来面试';

/** The agent's first talent: the one followed up. */
function followedTalent(sim: Simulator): { id: number; truename: string } {
  // The `id` is that of the `agent_talents` row, not of the talent in the pool; the form's address
  // and the end state's queries both need this one.
  return sim.db
    .prepare<[number], { id: number; truename: string }>('SELECT a.id, p.truename FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = ? ORDER BY a.id LIMIT 1')
    .get(AGENT_IDS.normal)!;
}

/** Chooses what the picker that `row` opens offers first; a picker that does not open leaves the step to its message. */
async function pickFirst(agent: Agent, page: Page, name: string, row: RegExp, dialog: string, placeholder: string): Promise<void> {
  const button = () => screen(page).getByRole('button', { name: row });
  const picker = page.getByRole('dialog', { name: dialog });
  // Kept outside `act`, so a confirmation made in one try still counts in the next.
  let confirmed = false;
  await agent.step(name, {
    act: async () => {
      // A failed try may leave the picker open; its row is tapped only when it is closed.
      if (!(await picker.isVisible())) await button().click();
      // Returns rather than throws: the agent treats an error from `act` as final, but retries
      // after a shown message.
      if (!(await picker.waitFor({ timeout: 3000 }).then(() => true, () => false))) return;
      await picker.getByRole('button', { name: '确认' }).click();
      confirmed = true;
    },
    // A closed picker alone proves nothing, since it is also closed before the first tap.
    done: async () => confirmed && !(await picker.isVisible()) && !(await button().getByText(placeholder).isVisible()),
  });
}

/** Records a follow-up after a call that got through: interest, the city wanted, a note and the next date. */
async function followUp({ page, sim, agent }: FlowContext): Promise<void> {
  const talent = followedTalent(sim);
  const form = () => screen(page);
  await launchAt({ page, sim, agent }, 'open the follow-up form', `aiDialoguePack/aiAssistant/updataForm?id=${talent.id}`, () => form().getByText(talent.truename, { exact: true }));
  await pickFirst(agent, page, 'choose the interest', /意向度/, '意向度', '请选择意向度');
  await pickFirst(agent, page, 'choose the city wanted', /意向工作城市/, '选择城市', '请选择意向工作城市');
  const note = form().getByRole('textbox', { name: '跟进信息' });
  await note.fill(NOTE);
  const dates = page.getByRole('dialog', { name: '下次跟进时间' });
  await form().getByRole('button', { name: /下次跟进时间/ }).click();
  await dates.getByRole('button', { name: '确认' }).click();
  await agent.step('save the follow-up', {
    act: () => form().getByRole('button', { name: '确定', exact: true }).click(),
    done: async () => !(await page.getByRole('heading', { name: '表单填写' }).isVisible()),
    typed: [[note, NOTE]],
  });
}

export const followUpFlow = flow({
  name: 'save a follow-up',
  account: 'normal',
  run: followUp,
  endState: (sim: Simulator) => {
    const { id } = followedTalent(sim);
    return {
      records: sim.db.prepare('SELECT content, next_date, phone_connected, add_wechat FROM talent_follow_records WHERE agent_talent_id = ? ORDER BY id').all(id),
      talent: sim.db.prepare('SELECT intention, next_follow_date, follow_note, phone_connected, add_wechat FROM agent_talents WHERE id = ?').get(id),
      profile: sim.db.prepare<[number], { profile: string }>('SELECT profile FROM follow_up_profiles WHERE agent_talent_id = ?').get(id)?.profile,
    };
  },
  // A retried save must not store twice: from 0 records, 1 passes and 2 fails.
  doneOnce: (before, after) => expect(after.records, 'one follow-up recorded').toHaveLength(before.records.length + 1),
});
