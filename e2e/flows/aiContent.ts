import { AI_ACCOUNT_IDS } from '@kestrova/protocol';
import type { Simulator } from '../../simulator/src/server.ts';
import { AGENT_IDS, expect, flow, launchAt, screen, type FlowContext } from './flow';
import { pickFirstOrder } from './orderSheet';

interface Sent {
  type: number;
  data: string;
}

/** What the agent sent to an AI account: kind and text of each message, in order. */
function sentTo(sim: Simulator, account: string): Sent[] {
  return sim.db
    .prepare<[string], Sent>("SELECT json_extract(data, '$.type') AS type, json_extract(data, '$.data') AS data FROM im_messages WHERE from_account = 'im_agent01' AND to_account = ? ORDER BY seq")
    .all(account);
}

/** The message that asks the poster account for posters with the contact details. */
const isPosterRequest = (message: Sent) => message.type === 3;

/** Opens one of the AI tab's cards; its chat is ready when it offers the order choice. */
async function openAiCard({ page, sim, agent }: FlowContext, card: RegExp): Promise<void> {
  const view = () => screen(page);
  await launchAt({ page, sim, agent }, 'open the AI tab', 'pages/aiDialogue/index', () => view().getByRole('button', { name: card }));
  await agent.step(`open ${card.source}`, {
    act: () => view().getByRole('button', { name: card }).click(),
    done: view().getByRole('button', { name: '选择订单' }),
  });
}

/** Has the slogan account write a text for the agent's first order. */
async function slogan(context: FlowContext): Promise<void> {
  const { page, agent } = context;
  await openAiCard(context, /AI推广语/);
  const view = screen(page);
  await agent.step('choose the order', {
    act: async () => void (await pickFirstOrder(page, view.getByRole('button', { name: '选择订单' }))),
    done: view.getByRole('button', { name: '复制' }),
  });
}

export const sloganFlow = flow({
  name: 'write a slogan',
  account: 'normal',
  run: slogan,
  endState: (sim: Simulator) => ({ sent: sentTo(sim, AI_ACCOUNT_IDS.AIPromotion) }),
});

/** Has the poster account make a poster for the agent's first order, with the contact details it offers. */
async function poster(context: FlowContext): Promise<void> {
  const { page, agent } = context;
  await openAiCard(context, /AI海报/);
  const view = screen(page);
  const form = view.getByRole('region', { name: '海报联系方式' });
  await agent.step('choose the order', {
    act: async () => void (await pickFirstOrder(page, view.getByRole('button', { name: '选择订单' }))),
    done: form.getByRole('button', { name: '确定' }),
  });
  await agent.step('make the poster', {
    act: () => form.getByRole('button', { name: '确定' }).click(),
    done: view.getByRole('button', { name: '预览海报1' }),
  });
}

export const posterFlow = flow({
  name: 'make a poster',
  account: 'normal',
  run: poster,
  endState: (sim: Simulator) => ({
    sent: sentTo(sim, AI_ACCOUNT_IDS.AIPoster),
    posters: sim.db.prepare('SELECT zhaopinid FROM rendered_posters WHERE agent_id = ? ORDER BY zhaopinid').all(AGENT_IDS.normal),
  }),
  // One request for posters (the account draws several per request).
  doneOnce: (before, after) => expect(after.sent.filter(isPosterRequest), 'posters asked for once').toHaveLength(before.sent.filter(isPosterRequest).length + 1),
});
