/** The reminders of the talents tab, through its endpoint. */
import { describe, expect, it } from 'vitest';
import { ENDPOINTS, TalentHomeDataSchema } from '@kestrova/protocol';
import { chinaDay } from '../workbench/calendar.ts';
import { recordFollowUp } from './followUpStore.ts';
import { findAgentTalent } from './listStore.ts';
import { followUpsDueToday, followUpsOverdue, talentsDue } from './reminderStore.ts';
import { agent01, data, guide01, post, sim, useTalentSimulator } from './talentTestSupport.ts';

useTalentSimulator();

describe('the talents tab', () => {
  it('reminds of follow-ups, registrations and talents to unlock, each leading to its page', async () => {
    const home = await data(TalentHomeDataSchema, post(ENDPOINTS.talentHome));
    expect(home.top.title).toContain(agent01.truename);
    // Checks that the three pages are present, in any order and possibly among others.
    expect(home.data.map((entry) => entry.url)).toEqual(expect.arrayContaining(['/talentsPack/myTalent/index', '/talentsPack/myRegistration/index', '/talentsPack/talentRecommendation/index']));
  });
});

describe('follow-ups due', () => {
  it('are the talents due today and those overdue; one followed up for a later day leaves today\'s', () => {
    // One moment for all calls, so that they agree on which China day is today.
    const now = sim.clock.now();
    const due = talentsDue(sim.db, agent01.id, now);
    // The counts come from a page of one row and its total, the ids from a page of up to 10,000;
    // both must describe the same list.
    expect([followUpsDueToday(sim.db, agent01.id, now).count, followUpsOverdue(sim.db, agent01.id, now).count]).toEqual([due.dueToday.length, due.overdue.length]);
    // Fixed sizes keep the comparison above from passing on empty lists.
    expect(due.dueToday).toHaveLength(3);
    expect(due.overdue).toHaveLength(2);
    for (const id of [...due.dueToday, ...due.overdue]) expect(findAgentTalent(sim.db, agent01.id, id)).toBeDefined();

    recordFollowUp(sim.db, agent01.id, due.dueToday[0]!, { content: '改天再联系', nextDate: chinaDay(now, 3), phoneConnected: 1, addWechat: 0 }, now);
    // The ids are sorted ascending and the first was followed up, so exactly that one is missing.
    // The overdue list stays as it was.
    expect(talentsDue(sim.db, agent01.id, now)).toEqual({ dueToday: due.dueToday.slice(1), overdue: due.overdue });
    const guides = talentsDue(sim.db, guide01.id, now).dueToday;
    expect(guides).toHaveLength(1);
    // The guide's due talent is not found for agent01, so reminders do not mix agents.
    expect(findAgentTalent(sim.db, agent01.id, guides[0]!)).toBeUndefined();
  });
});
