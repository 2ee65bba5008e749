/*
 * Takes an order from the pool and gives it back on the same detail page, so the run ends where it
 * began. The title read from the first pool card opens the detail, and a table of two rows then
 * drives both halves: the button to tap, the dialog to confirm, the button that must follow. The
 * check compares the agent's taken orders before and after and expects them to be equal.
 */
import type { Simulator } from '../../simulator/src/server.ts';
import { AGENT_IDS, expect, flow, launchAt, screen, type FlowContext } from './flow';

/** Takes the first order of the platform's pool on its detail page, then gives it back. */
async function takeAndGiveBack({ page, sim, agent }: FlowContext): Promise<void> {
  const pool = () => screen(page);
  await launchAt({ page, sim, agent }, 'open the platform order pool', 'orderPack/platformOrderPool/index', () => pool().locator('[data-card="platformOrder"]').first());
  const title = (await pool().locator('[data-card="platformOrder"]').first().getByRole('button').first().textContent())?.trim() ?? '';

  const detail = () => screen(page);
  // Names match by substring unless exact is set: 接单 would also find 取消接单, and the two states of
  // the bar could not be told apart.
  const bar = (name: string) => detail().getByRole('button', { name, exact: true });
  await agent.step('open the order', {
    act: () => pool().getByRole('button', { name: title, exact: true }).click(),
    done: async () => (await detail().getByRole('heading', { name: '订单详情' }).isVisible()) && (await bar('接单').isVisible()),
  });

  for (const [button, dialogTitle, after] of [
    ['接单', '马上接单', '取消接单'],
    ['取消接单', '取消接单', '接单'],
  ] as const) {
    const dialog = page.getByRole('dialog', { name: dialogTitle });
    await agent.step(`${dialogTitle} on the detail`, {
      // After a failure the dialog stays for another try.
      act: async () => {
        if (!(await dialog.isVisible())) await bar(button).click();
        await dialog.getByRole('button', { name: dialogTitle }).click();
      },
      // The bar has to show the opposite button and the dialog has to be gone, or the next round
      // would tap behind it.
      done: async () => (await bar(after).isVisible()) && !(await dialog.isVisible()),
    });
  }
}

export const takeAndGiveBackFlow = flow({
  name: 'take and give back an order',
  account: 'normal',
  run: takeAndGiveBack,
  endState: (sim: Simulator) => sim.db.prepare('SELECT zhaopinid FROM order_takings WHERE agent_id = ? ORDER BY zhaopinid').all(AGENT_IDS.normal),
  doneOnce: (before, after) => expect(after, 'taken and given back: the orders taken as before').toEqual(before),
});
