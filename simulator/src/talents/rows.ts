/** The rows of the talent tables as the stores read them. */

/** A person of the pool. */
export interface PoolTalentRow {
  id: number;
  truename: string;
  mobile: string;
  idcard: string;
  sex: number;
  age: number;
  nation: string;
  current_city: string;
  intended_cities: string;
  intention_jobs: string;
  source: number;
  source_text: string;
  salary: string;
  last_job: string;
  activity: number;
  unlock_price: number;
  pool: number;
  created_at: number;
}

/** A person as one agent's talent: `id` is the agent's talent id, `talent_id` the pool id. */
export interface AgentTalentRow extends Omit<PoolTalentRow, 'id' | 'pool'> {
  id: number;
  agent_id: number;
  talent_id: number;
  origin: string;
  service_status: number;
  intention: string;
  resume_source_other: number;
  tags: string;
  anchor_userid: number;
  service_userid: number;
  phone_connected: number;
  add_wechat: number;
  outbound_ai: number;
  job_seeking: number;
  willing: number;
  arrival: number;
  next_follow_date: string;
  follow_note: string;
  dealt_at: number | null;
  added_at: number;
  updated_at: number;
  /** Derived: follow-ups made, interviews booked, the newest interview's order, registered today. */
  follow_count: number;
  registered_at: number | null;
}

export interface FollowRecordRow {
  id: number;
  agent_talent_id: number;
  content: string;
  next_date: string;
  phone_connected: number;
  add_wechat: number;
  mentor_name: string;
  created_at: number;
}

export interface InterviewRow {
  id: number;
  agent_id: number;
  agent_talent_id: number | null;
  zhaopinid: number;
  truename: string;
  mobile: string;
  age: number;
  sex: number;
  idcard: string;
  arrival_date: string;
  remarks: string;
  status: number;
  status_remark: string;
  mianshi_time: string;
  ruzhi_time: string;
  lizhi_time: string;
  created_at: number;
  updated_at: number;
  /** Joined: the order's title, the pool source of the talent and its mentor. */
  zhaopinname: string;
  source: number | null;
  service_userid: number | null;
}

/** The newest interview of a talent, for the card's 约面岗位 and dates. */
export interface LatestInterview {
  zhaopinname: string;
  arrival_date: string;
  ruzhi_time: string;
}
