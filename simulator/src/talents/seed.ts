/**
 * Demo talents, made the same way on every fresh store: a pool of people, some of them the demo
 * agents' talents with follow-ups, registrations and interviews, the rest offered for unlocking.
 */
import type Database from 'better-sqlite3';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { JOBS, PROVINCES } from '../orders/catalog.ts';
import { sequence } from '../orders/seedData.ts';
import { chinaDay } from '../workbench/calendar.ts';
import { followNote, INTERVIEW_STATUSES, MENTORS, SERVICE_STATUS, SOURCES, TOP_STATUS_TABS } from './catalog.ts';
import type { PoolTalentRow } from './rows.ts';

/**
 * Taken by position: the first demo agent gets the large plan in PLANS and the second the small
 * one, so reordering DEMO_AGENTS swaps their data.
 */
const [AGENT01, GUIDE01] = DEMO_AGENTS;

/**
 * makePool adds a person's index to this, so ids run from 500001 to 500160, and a plan's `from` of
 * 50 means id 500051.
 */
export const POOL_FIRST_ID = 500001;
/**
 * The plans take offsets 0 to 71, which leaves 88 people that no demo agent has. A smaller pool
 * would shorten the plans' slices without an error.
 */
export const POOL_SIZE = 160;

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高'];
const GIVEN = ['建国', '秀英', '伟', '芳', '志强', '丽', '磊', '婷', '海涛', '静', '勇', '敏', '军', '燕', '杰', '娟', '涛', '明', '霞', '超', '俊杰', '雪梅', '晓东', '春花', '国平'];
const NATIONS = ['汉族', '汉族', '汉族', '壮族', '回族', '苗族', '土家族'];
const SALARIES = ['4000-5000元', '5000-6000元', '6000-8000元', '8000-10000元'];
/**
 * Three digits each, because makePool appends eight and the table accepts only mobiles of 11
 * characters. Those eight digits rise by 7919 a person, from 24681357 to 25940478 for the 160th,
 * so no two people share a number and the UNIQUE column holds.
 */
const MOBILE_PREFIXES = ['135', '136', '137', '139', '150', '151', '152', '158', '159', '186', '187', '188'];
/** Area codes of the identity cards, by province. */
const AREA_CODES: Readonly<Record<number, string>> = { 44: '440306', 32: '320583', 33: '330110', 31: '310117', 51: '510116', 42: '420112', 41: '410122' };
const FOLLOW_NOTES = [
  '电话沟通，对薪资比较满意，考虑中',
  '已加微信，发送了岗位详情',
  '想找长白班的工作，推荐了两个岗位',
  '暂时在老家，下周回来再联系',
  '对住宿条件有疑问，已解释',
  '确认可以参加面试',
  '电话未接通，稍后再打',
];

/**
 * Each city keeps its province id, which makePool needs to look up the area code that starts the
 * card number.
 */
const CITIES = PROVINCES.flatMap((province) => province.cities.map((city) => ({ province: province.id, name: city.name })));

/** The check character of an 18-character identity card number. */
export function idcardCheck(first17: string): string {
  // One weight per position; the weighted sum modulo 11 picks the character. Seventeen ones sum to
  // 100, remainder 1, which gives "0"; remainder 2 gives "X". The input must be exactly 17 digits:
  // an 18th would have no weight, turn the sum into NaN and return undefined.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((total, digit, index) => total + Number(digit) * weights[index], 0);
  return '10X98765432'[sum % 11];
}

/** A pool row as the seed writes it. */
export interface PoolTalentSeed extends PoolTalentRow {
  /**
   * Narrower than the row's number because the value is copied into `interviews`, whose check
   * refuses the 0 that `talents` allows.
   */
  sex: 1 | 2;
  pool: 0 | 1;
}

const DAY = 24 * 3600 * 1000;

/**
 * Everything drawn comes from one sequence with a fixed seed, so adding, removing or reordering a
 * draw changes every value after it, for this person and all later ones. Only the dates move with
 * `now`.
 */
export function makePool(now: number): PoolTalentSeed[] {
  const random = sequence(17);
  return Array.from({ length: POOL_SIZE }, (_, index) => {
    const sex: 1 | 2 = random.next() < 0.55 ? 1 : 2;
    const age = random.int(18, 52);
    const home = random.pick(CITIES);
    // The home city comes first and the Set drops repeats, so a person has one to three cities.
    const wanted = [...new Set([home.name, random.pick(CITIES).name, ...(index % 4 === 0 ? [random.pick(CITIES).name] : [])])];
    // Every fifth person wants 普工, so by-talent recommendations match many orders.
    const jobs = [...new Set([index % 5 === 0 ? '普工' : random.pick(JOBS).name, random.pick(JOBS).name])];
    // Going back the full age plus at most 300 days spreads the birthdays over the past year
    // without reaching the next one, so card and age agree.
    const birth = new Date(now - age * 365.25 * DAY - random.int(0, 300) * DAY);
    const birthText = `${birth.getUTCFullYear()}${String(birth.getUTCMonth() + 1).padStart(2, '0')}${String(birth.getUTCDate()).padStart(2, '0')}`;
    // Six area digits, eight of the birth date, two from the index and one for the sex make 17.
    // Index 37 is padded to "037" and cut to "03", so ten neighbours share those two digits. The
    // last digit is odd for sex 1 and even for sex 2, as on real cards.
    const first17 = `${AREA_CODES[home.province] ?? '110101'}${birthText}${String(index % 1000).padStart(3, '0').slice(0, 2)}${sex === 1 ? 1 : 2}`;
    // Cycles from 1 up to the number of SOURCES, which must stay within the 9 the table's check
    // allows.
    const source = (index % SOURCES.length) + 1;
    return {
      id: POOL_FIRST_ID + index,
      truename: `${SURNAMES[index % SURNAMES.length]}${random.pick(GIVEN)}`,
      mobile: `${MOBILE_PREFIXES[index % MOBILE_PREFIXES.length]}${String((index * 7919 + 24681357) % 100000000).padStart(8, '0')}`,
      idcard: `${first17}${idcardCheck(first17)}`,
      sex,
      age,
      nation: random.pick(NATIONS),
      current_city: home.name,
      intended_cities: wanted.join(','),
      intention_jobs: jobs.join(','),
      source,
      source_text: SOURCES[source - 1].name,
      salary: random.pick(SALARIES),
      last_job: random.pick(JOBS).name,
      activity: random.int(1, 4),
      unlock_price: random.pick([5, 8, 10, 12, 15, 20]),
      pool: 1,
      created_at: now - random.int(1, 90) * DAY,
    };
  });
}

/** What an agent has of the pool: which people, from where, and how far they got. */
interface OwnPlan {
  agentId: number;
  /** Offsets into the pool. */
  from: number;
  count: number;
  /** Orders interviews and registrations go to, with how many records each gets. */
  interviewOrders: readonly { zhaopinid: number; records: number }[];
  /**
   * How many people from the start of the slice are registered; each gets one order, taken in turn
   * from the list below.
   */
  registrations: number;
  registrationOrders: readonly number[];
  /** How many follow-ups fall due today and how many are overdue (first talents of the follow-up tab). */
  dueToday: number;
  overdue: number;
  /**
   * Each plan has its own sequence, so changing one agent's draws leaves the other's data as it
   * was.
   */
  seed: number;
}

/**
 * 14 records plus 14 orders with 2 each make 42 interviews, fewer than the plan's 60 people, so
 * nobody is booked twice.
 */
const agent01Orders = [
  { zhaopinid: 810001, records: 14 },
  ...[810002, 810003, 810004, 810005, 810006, 810007, 810009, 810010, 810011, 810013, 810015, 810016, 880002, 880005].map((zhaopinid) => ({ zhaopinid, records: 2 })),
];

const PLANS: readonly OwnPlan[] = [
  {
    agentId: AGENT01.id,
    from: 0,
    count: 60,
    interviewOrders: agent01Orders,
    registrations: 26,
    registrationOrders: [810001, 810002, 810003, 880002, 880005],
    dueToday: 3,
    overdue: 2,
    seed: 23,
  },
  {
    agentId: GUIDE01.id,
    // Ten people are talents of both agents: each agent sees only their own record.
    from: 50,
    count: 22,
    interviewOrders: [{ zhaopinid: 820001, records: 5 }, { zhaopinid: 820002, records: 3 }, { zhaopinid: 820003, records: 2 }],
    registrations: 12,
    registrationOrders: [820001, 820002, 820004],
    dueToday: 1,
    overdue: 0,
    seed: 29,
  },
];

/**
 * Dealt out by index and repeated every ten people: index 12 gets entry 2, interviewBooked. The
 * two `new` entries in each round are the people without any follow-up.
 */
const STATUS_CYCLE = [
  SERVICE_STATUS.new,
  SERVICE_STATUS.following,
  SERVICE_STATUS.interviewBooked,
  SERVICE_STATUS.new,
  SERVICE_STATUS.interested,
  SERVICE_STATUS.employed,
  SERVICE_STATUS.following,
  SERVICE_STATUS.recommended,
  SERVICE_STATUS.interviewBooked,
  SERVICE_STATUS.givenUp,
];

/**
 * Columns come from the first person's keys and go straight into the SQL, so every row needs the
 * same keys and each must be a column of `talents`. An empty pool returns early, since there would
 * be no columns to name.
 */
export function insertPool(db: Database.Database, pool: readonly PoolTalentSeed[]): void {
  const columns = Object.keys(pool[0] ?? {}) as (keyof PoolTalentSeed)[];
  if (columns.length === 0) return;
  const insert = db.prepare(`INSERT INTO talents (${columns.join(', ')}) VALUES (${columns.map((name) => `@${name}`).join(', ')})`);
  for (const person of pool) insert.run(person);
}

/**
 * Works in two passes: first each person's talent row, follow-ups and registration, then the
 * interviews, which need all the new row ids to rank people. The pool must already be inserted, as
 * the rows refer to it.
 */
function seedAgentTalents(db: Database.Database, plan: OwnPlan, pool: readonly PoolTalentSeed[], now: number): void {
  const random = sequence(plan.seed);
  const orderExists = db.prepare<[number], { zhaopinid: number }>('SELECT zhaopinid FROM orders WHERE zhaopinid = ?');
  const addTalent = db.prepare(
    `INSERT INTO agent_talents (agent_id, talent_id, origin, service_status, intention, resume_source_other, tags, anchor_userid,
       service_userid, phone_connected, add_wechat, outbound_ai, job_seeking, willing, arrival, next_follow_date, follow_note,
       dealt_at, added_at, updated_at)
     VALUES (@agent_id, @talent_id, @origin, @service_status, @intention, @resume_source_other, @tags, @anchor_userid,
       @service_userid, @phone_connected, @add_wechat, @outbound_ai, @job_seeking, @willing, @arrival, @next_follow_date,
       @follow_note, @dealt_at, @added_at, @updated_at)`,
  );
  const addFollow = db.prepare(
    `INSERT INTO talent_follow_records (agent_talent_id, content, next_date, phone_connected, add_wechat, mentor_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // OR IGNORE only covers a repeated pair of talent and order. It does not cover a missing order,
  // which is why orderExists is asked first.
  const addRegistration = db.prepare('INSERT OR IGNORE INTO talent_registrations (agent_talent_id, zhaopinid, registered_at) VALUES (?, ?, ?)');
  const addInterview = db.prepare(
    `INSERT INTO interviews (agent_id, agent_talent_id, zhaopinid, truename, mobile, age, sex, idcard, arrival_date, remarks, status,
       status_remark, mianshi_time, ruzhi_time, lizhi_time, created_at, updated_at)
     VALUES (@agent_id, @agent_talent_id, @zhaopinid, @truename, @mobile, @age, @sex, @idcard, @arrival_date, @remarks, @status,
       @status_remark, @mianshi_time, @ruzhi_time, @lizhi_time, @created_at, @updated_at)`,
  );

  const people = pool.slice(plan.from, plan.from + plan.count);
  const owned: { id: number; person: PoolTalentSeed; status: number }[] = [];
  // `due` counts every followed talent and only decides when `later` starts drawing; `urgent`
  // counts those in the follow-up tab and decides who is due today or overdue.
  let due = 0;
  let urgent = 0;
  people.forEach((person, index) => {
    const status = STATUS_CYCLE[index % STATUS_CYCLE.length];
    const registered = index < plan.registrations;
    const followed = status !== SERVICE_STATUS.new;
    let nextFollow = '';
    if (followed) {
      // The first ones in the follow-up tab fall due today, then overdue, one tomorrow; the rest later on.
      // The later days are drawn for the same talents as ever, so the rest of the seed stays as it was.
      const later = due > plan.dueToday + plan.overdue ? chinaDay(now, random.int(2, 12)) : chinaDay(now, 2);
      // With 3 due today and 2 overdue, `urgent` 0 to 2 give today, 3 gives one day ago, 4 gives
      // three days ago and 5 gives tomorrow; from then on `later` applies.
      if (FOLLOWING.has(status) && urgent <= plan.dueToday + plan.overdue) {
        if (urgent < plan.dueToday) nextFollow = chinaDay(now, 0);
        else if (urgent < plan.dueToday + plan.overdue) nextFollow = chinaDay(now, -1 - (urgent - plan.dueToday) * 2);
        else nextFollow = chinaDay(now, 1);
        urgent += 1;
      } else nextFollow = later;
      due += 1;
    }
    const updated = now - index * 5 * 3600 * 1000;
    const mentor = random.int(1, MENTORS.length);
    const records = followed ? random.int(1, 4) : 0;
    // Drawn before the talent is inserted, because its follow_note is built from the last note.
    const notes = Array.from({ length: records }, () => random.pick(FOLLOW_NOTES));
    const result = addTalent.run({
      agent_id: plan.agentId,
      talent_id: person.id,
      origin: registered ? 'registration' : index % 7 === 3 ? 'added' : 'unlock',
      service_status: status,
      intention: followed ? random.pick(['A', 'B', 'C']) : '',
      resume_source_other: random.int(1, 7),
      tags: JSON.stringify(index % 3 === 0 ? [String(random.int(1, 3))] : []),
      anchor_userid: random.int(0, 3),
      service_userid: mentor,
      phone_connected: followed ? random.int(1, 2) : 0,
      add_wechat: followed ? random.int(1, 2) : 0,
      outbound_ai: random.int(0, 2),
      job_seeking: random.int(1, 2),
      willing: followed ? random.int(1, 2) : 0,
      arrival: random.int(0, 3),
      next_follow_date: nextFollow,
      follow_note: followed ? followNote(nextFollow, notes[notes.length - 1]) : '',
      dealt_at: followed ? updated : null,
      added_at: now - (index + 1) * 20 * 3600 * 1000,
      updated_at: updated,
    });
    const agentTalentId = Number(result.lastInsertRowid);
    owned.push({ id: agentTalentId, person, status });
    notes.forEach((note, n) => {
      // Notes are two days apart, oldest first: three of them fall 4, 2 and 0 days before
      // `updated`, so the last matches dealt_at. Only that one carries the talent's next follow-up
      // date.
      const at = updated - (records - n - 1) * 2 * DAY;
      addFollow.run(agentTalentId, note, n === records - 1 ? nextFollow : chinaDay(at, 2), random.int(1, 2), random.int(1, 2), MENTORS[mentor - 1], at);
    });
    if (registered) {
      const zhaopinid = plan.registrationOrders[index % plan.registrationOrders.length];
      // The first two signed up today.
      if (orderExists.get(zhaopinid)) addRegistration.run(agentTalentId, zhaopinid, index < 2 ? now - 3600 * 1000 : now - (index + 1) * DAY);
    }
  });

  // Interviews go to the people furthest along first, then round the rest.
  const ranked = [...owned].sort((a, b) => rank(b.status) - rank(a.status));
  // Runs on across the orders, so each order continues where the previous one stopped. A skipped
  // order uses nobody up.
  let next = 0;
  for (const { zhaopinid, records } of plan.interviewOrders) {
    if (!orderExists.get(zhaopinid)) continue;
    for (let n = 0; n < records; n += 1) {
      const { id, person, status } = ranked[next % ranked.length];
      next += 1;
      // Keeps the interview in line with the talent: employed gives 4, given up gives one of the
      // failed or absent statuses. Waiting is listed twice to make it more frequent.
      const interviewStatus = status === SERVICE_STATUS.employed ? 4 : status === SERVICE_STATUS.givenUp ? random.pick([3, 6, 9]) : random.pick([2, 2, 7, 8, 10, 4, 5]);
      const created = now - random.int(1, 30) * DAY;
      const meta = INTERVIEW_STATUSES.find((entry) => entry.value === interviewStatus);
      // Name, mobile and card are copied in, so the record still reads when its talent is deleted
      // and the link becomes null. updated_at is capped at `now`, as yesterday's booking plus five
      // days would lie in the future.
      addInterview.run({
        agent_id: plan.agentId,
        agent_talent_id: id,
        zhaopinid,
        truename: person.truename,
        mobile: person.mobile,
        age: person.age,
        sex: person.sex,
        idcard: n % 2 === 0 ? person.idcard : '',
        arrival_date: chinaDay(created, random.int(1, 5)),
        remarks: n % 3 === 0 ? '带好身份证原件' : '',
        status: interviewStatus,
        status_remark: interviewStatus === 2 ? '' : random.pick(['已电话确认', '按时到场', '']),
        mianshi_time: meta?.dateField === 'mianshi_time' || interviewStatus === 4 || interviewStatus === 5 ? chinaDay(created, 3) : '',
        ruzhi_time: interviewStatus === 4 || interviewStatus === 5 ? chinaDay(created, 6) : '',
        lizhi_time: interviewStatus === 5 ? chinaDay(created, 20) : '',
        created_at: created,
        updated_at: Math.min(now, created + random.int(0, 5) * DAY),
      });
    }
  }
}

/** The statuses the follow-up tab lists. */
const FOLLOWING: ReadonlySet<number> = new Set(TOP_STATUS_TABS.flatMap((tab) => (tab.label === '跟进中' && 'statuses' in tab ? tab.statuses : [])));

/**
 * Statuses not listed rank 0, and as the sort is stable those people keep their pool order.
 */
function rank(status: number): number {
  return ({ 9: 5, 3: 4, 15: 3, 14: 2, 6: 1 } as Record<number, number>)[status] ?? 0;
}

/**
 * Fills an empty talent pool with the demo people and the demo agents' talents; a pool with
 * people is left alone. Orders that do not exist get no registrations or interviews.
 */
export function seedTalentsIfEmpty(db: Database.Database, now: number): boolean {
  const { count } = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM talents').get()!;
  if (count > 0) return false;
  const agentExists = db.prepare<[number], { id: number }>('SELECT id FROM agents WHERE id = ?');
  const pool = makePool(now);
  // All or nothing: a half-written pool would no longer count as empty, and later calls would
  // leave it unfinished.
  db.transaction(() => {
    insertPool(db, pool);
    for (const plan of PLANS) if (agentExists.get(plan.agentId)) seedAgentTalents(db, plan, pool, now);
  })();
  return true;
}
