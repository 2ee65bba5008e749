/*
 * Reads agents from the store by one of their unique columns and switches their guide mode. Rows
 * arrive in the table's snake_case form and pass through toAgent, which drops the password hash,
 * so only findAgentCredentials hands that out. A lookup without a match gives undefined.
 */
import type Database from 'better-sqlite3';

export interface Agent {
  id: number;
  username: string;
  mobile: string;
  truename: string;
  partnerid: number;
  guideMode: boolean;
  imUserId: string;
}

interface AgentRow {
  id: number;
  username: string;
  password_hash: string;
  mobile: string;
  truename: string;
  partnerid: number;
  guide_mode: number;
  im_user_id: string;
}

/**
 * Has to list each field of AgentRow: the row type is only asserted, so a column left out here
 * would read as undefined with no compile error.
 */
const COLUMNS = 'id, username, password_hash, mobile, truename, partnerid, guide_mode, im_user_id';

function toAgent(row: AgentRow): Agent {
  // SQLite stores the flag as 0 or 1; the comparison turns it into a real boolean.
  return {
    id: row.id,
    username: row.username,
    mobile: row.mobile,
    truename: row.truename,
    partnerid: row.partnerid,
    guideMode: row.guide_mode === 1,
    imUserId: row.im_user_id,
  };
}

export function findAgentById(db: Database.Database, id: number): Agent | undefined {
  const row = db.prepare<[number], AgentRow>(`SELECT ${COLUMNS} FROM agents WHERE id = ?`).get(id);
  return row && toAgent(row);
}

export function findAgentByMobile(db: Database.Database, mobile: string): Agent | undefined {
  const row = db.prepare<[string], AgentRow>(`SELECT ${COLUMNS} FROM agents WHERE mobile = ?`).get(mobile);
  return row && toAgent(row);
}

export function findAgentByImUserId(db: Database.Database, imUserId: string): Agent | undefined {
  const row = db.prepare<[string], AgentRow>(`SELECT ${COLUMNS} FROM agents WHERE im_user_id = ?`).get(imUserId);
  return row && toAgent(row);
}

/**
 * Goes through the credentials query and keeps only the agent, so the hash stays behind.
 */
export function findAgentByUsername(db: Database.Database, username: string): Agent | undefined {
  return findAgentCredentials(db, username)?.agent;
}

/** The agent with its stored password hash, for the password login only. */
export function findAgentCredentials(db: Database.Database, username: string): { agent: Agent; passwordHash: string } | undefined {
  const row = db.prepare<[string], AgentRow>(`SELECT ${COLUMNS} FROM agents WHERE username = ?`).get(username);
  return row && { agent: toAgent(row), passwordHash: row.password_hash };
}

export function setGuideMode(db: Database.Database, agentId: number, on: boolean): void {
  // An unknown id matches no row, and the call then changes nothing and raises no error.
  db.prepare('UPDATE agents SET guide_mode = ? WHERE id = ?').run(on ? 1 : 0, agentId);
}
