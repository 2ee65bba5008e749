/** Follow-ups of an agent's talents: the records of one talent, and a new one with what it changes on the talent. */
import type Database from 'better-sqlite3';
import { followNote, MENTORS, SERVICE_STATUS } from './catalog.ts';
import { requireAgentTalent } from './listStore.ts';
import { paged, type Paged, type PageRequest } from './query.ts';
import type { AgentTalentRow, FollowRecordRow } from './rows.ts';

export function listFollowRecords(db: Database.Database, agentId: number, agentTalentId: number, request: PageRequest): Paged<FollowRecordRow> {
  requireAgentTalent(db, agentId, agentTalentId);
  return paged<FollowRecordRow>(db, 'SELECT *', 'FROM talent_follow_records WHERE agent_talent_id = @talent', { talent: agentTalentId }, 'created_at DESC, id DESC', request);
}

/** The mentor who follows a talent up: the one the talent is assigned to, else the first. */
export function mentorOf(talent: Pick<AgentTalentRow, 'service_userid'>): string {
  return MENTORS[talent.service_userid - 1] ?? MENTORS[0];
}

export interface FollowUpInput {
  content: string;
  /** "YYYY-MM-DD", or empty for none. */
  nextDate: string;
  /** 1 yes, 2 no, 0 not said. */
  phoneConnected: 0 | 1 | 2;
  addWechat: 0 | 1 | 2;
  /** A new follow-up status, or undefined to keep the talent's (a new talent moves to 跟进中). */
  serviceStatus?: number;
  intention?: '' | 'A' | 'B' | 'C';
}

/** Records a follow-up of one of the agent's talents; gives the record's id. */
export function recordFollowUp(db: Database.Database, agentId: number, agentTalentId: number, input: FollowUpInput, now: number): number {
  return db.transaction(() => {
    const talent = requireAgentTalent(db, agentId, agentTalentId);
    const result = db
      .prepare(
        `INSERT INTO talent_follow_records (agent_talent_id, content, next_date, phone_connected, add_wechat, mentor_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(agentTalentId, input.content, input.nextDate, input.phoneConnected, input.addWechat, mentorOf(talent), now);
    const status = input.serviceStatus ?? (talent.service_status === SERVICE_STATUS.new ? SERVICE_STATUS.following : talent.service_status);
    db.prepare(
      `UPDATE agent_talents SET service_status = @status, next_follow_date = @next, follow_note = @note, dealt_at = @now, updated_at = @now,
         phone_connected = CASE WHEN @phone = 0 THEN phone_connected ELSE @phone END,
         add_wechat = CASE WHEN @wechat = 0 THEN add_wechat ELSE @wechat END,
         intention = COALESCE(@intention, intention)
       WHERE id = @id`,
    ).run({
      status,
      next: input.nextDate,
      note: followNote(input.nextDate, input.content),
      now,
      phone: input.phoneConnected,
      wechat: input.addWechat,
      intention: input.intention ?? null,
      id: agentTalentId,
    });
    return Number(result.lastInsertRowid);
  })();
}
