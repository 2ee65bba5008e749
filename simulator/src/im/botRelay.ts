import type { FastifyBaseLogger } from 'fastify';
import { IM_MAX_PAYLOAD_DATA, isRecord, type AssistantMessage, type ImPayload } from '@kestrova/protocol';
import type { BotRegistry } from '../bots/registry.ts';
import type { Agent } from '../db/agents.ts';

export interface BotRelayOptions {
  bots: BotRegistry;
  /** Pause before a bot answers. */
  botDelayMs: number;
  log: FastifyBaseLogger;
  /** The agent behind an IM account, handed to the bots as the sender's identity. */
  findAgent: (userId: string) => Agent | undefined;
  /** Stores an answer and pushes it to its receiver. */
  deliver: (from: string, to: string, payload: ImPayload) => void;
}

/** Passes a stored message on to the bot of the account it went to, and has the bot's answers delivered. */
export class BotRelay {
  private readonly timers = new Set<NodeJS.Timeout>();
  private closed = false;

  constructor(private readonly options: BotRelayOptions) {}

  /** Messages between two bots would answer each other for ever: only an account without a bot is answered. */
  pass(sender: string, account: string, data: string): void {
    const bot = this.options.bots.get(account);
    if (!bot || this.options.bots.has(sender)) return;
    let payload: unknown;
    try {
      payload = JSON.parse(data);
    } catch {
      return;
    }
    if (!isRecord(payload)) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.answer(account, sender, payload as AssistantMessage);
    }, this.options.botDelayMs);
    this.timers.add(timer);
  }

  /** No answer is delivered after this, not even one a bot is still working on. */
  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private async answer(account: string, sender: string, payload: AssistantMessage): Promise<void> {
    const bot = this.options.bots.get(account);
    if (!bot) return;
    let answers: readonly object[];
    try {
      answers = await bot.answer({ sender, agent: this.options.findAgent(sender), account, payload });
    } catch (error) {
      this.options.log.warn({ bot: account, error: error instanceof Error ? error.name : 'unknown' }, 'IM bot failed to answer');
      return;
    }
    if (this.closed || !Array.isArray(answers)) return;
    for (const answer of answers) {
      const data = JSON.stringify(answer);
      if (typeof data !== 'string' || data.length > IM_MAX_PAYLOAD_DATA) {
        this.options.log.warn({ bot: account }, 'IM bot answer dropped: no JSON form or too long');
        continue;
      }
      this.options.deliver(account, sender, { data, description: '', extension: '' });
    }
  }
}
