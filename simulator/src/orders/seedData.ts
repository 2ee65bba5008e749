/**
 * Demo orders, made the same way on every fresh store: a fixed pseudo-random sequence over
 * invented companies, the catalogue's places and jobs, and the pictures in assets/orders.
 */
import { escapeHtml } from '../web/html.ts';
import { JOBS, LIGHTS, PROVINCES, REBATE_TYPES, SALARY_BANDS } from './catalog.ts';

export type OrderOrigin = 'platform' | 'own' | 'published';

/**
 * Stored as JSON text in the media columns; mediaEntries in views.ts turns the paths into full
 * addresses.
 */
export interface MediaEntry {
  type: 'image' | 'video';
  /** Path under the asset host. */
  path: string;
  /** Still picture of a video, under the asset host. */
  poster?: string;
}

/**
 * One property per column of the orders table. insertOrders binds these by name through its
 * COLUMNS list, so a new column has to be added to the schema, to this type and to that list
 * together.
 */
export interface OrderSeed {
  zhaopinid: number;
  owner_id: number | null;
  origin: OrderOrigin;
  title: string;
  companyname: string;
  status: 0 | 1;
  province_id: number;
  city_id: number;
  district: string;
  address: string;
  industry_id: number;
  job_id: number;
  pay1: number;
  pay2: number;
  pay_units: string;
  /**
   * Monthly figures even for hourly orders, so that the salary filter compares every order in one
   * unit.
   */
  monthly_low: number;
  monthly_high: number;
  rebate_money: number | null;
  rebate_type: number | null;
  sex: 0 | 1 | 2;
  sex1start: number;
  sex1end: number;
  sex2start: number;
  sex2end: number;
  commission_money: number;
  commission_unit: string;
  talent_top: number;
  my_talent: number;
  match_number: number;
  recommended: 0 | 1;
  /**
   * JSON text of an array of light ids; the light filter unpacks it inside SQL with json_each.
   */
  lights: string;
  labels: string;
  headcount: number;
  work_time: string;
  description: string;
  requirements: string;
  welfare: string;
  lodging: string;
  meals: string;
  company_intro: string;
  interview_address: string;
  contact: string;
  media_env: string;
  media_scene: string;
  media_detail: string;
  updated_at: number;
}

const COMPANIES = [
  { name: '星河电子科技有限公司', short: '星河电子', intro: '专注消费电子精密组件制造，园区配套齐全，员工超过3000人。' },
  { name: '瑞丰物流有限公司', short: '瑞丰物流', intro: '华东区域电商仓配一体化服务商，拥有10万平方米智能仓。' },
  { name: '恒达精密制造有限公司', short: '恒达精密', intro: '汽车零部件一级供应商，工厂通过IATF16949认证。' },
  { name: '味之源餐饮管理有限公司', short: '味之源餐饮', intro: '连锁中式快餐品牌，全国门店200余家。' },
  { name: '乐购优选超市有限公司', short: '乐购优选', intro: '社区生鲜连锁超市，门店覆盖主要城区。' },
  { name: '康宁医药科技有限公司', short: '康宁医药', intro: '医药流通与制剂生产企业，车间为十万级洁净车间。' },
  { name: '云栖酒店管理有限公司', short: '云栖酒店', intro: '中高端商务酒店集团，旗下酒店40余家。' },
  { name: '致远新能源科技有限公司', short: '致远新能源', intro: '动力电池模组生产企业，新建现代化厂区。' },
  { name: '青禾食品有限公司', short: '青禾食品', intro: '烘焙与休闲食品生产企业，产品销往全国。' },
  { name: '博远汽车零部件有限公司', short: '博远汽配', intro: '汽车内饰件与线束生产企业，订单稳定。' },
];

const SCENES = ['scene-assembly.svg', 'scene-warehouse.svg', 'scene-canteen.svg', 'scene-dorm.svg'];
const ENVIRONMENTS = ['env-campus.svg', 'env-office.svg'];
export const VIDEO_PATH = 'orders/workshop-tour.webm';
export const VIDEO_POSTER_PATH = 'orders/workshop-tour-poster.svg';

const WORK_TIMES = ['长白班 8:00-17:30，月休4天', '两班倒 早8晚8，每周轮换', '做六休一，每天10小时', '长白班 9:00-18:00，周末双休'];
const LODGING = ['免费提供4-6人间宿舍，独立卫浴、空调热水', '提供住宿，每月住宿费150元', '不提供住宿，每月补贴400元'];
const MEALS = ['公司食堂包三餐', '提供工作餐，每天餐补20元', '餐补15元/天，食堂自费'];

/** A small fixed pseudo-random sequence (mulberry32). */
export function sequence(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The unsigned shift wraps the sum back into 32 bits, so the state stays an integer from 0 to
    // 4294967295.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would lose them once
    // the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which keeps pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(2, 5) with a draw of 0.99 gives 2 + floor(3.96) = 5.
    int: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

export interface SeedPlan {
  /** First id to hand out. */
  firstId: number;
  count: number;
  owner: number | null;
  /** Origins for owned orders, cycled. */
  origins?: readonly OrderOrigin[];
  /** Time the newest order was last updated; the others step back from it. */
  now: number;
  seed: number;
}

const HOUR = 3600 * 1000;

/**
 * The same plan gives the same orders, because every random value comes from one sequence. Each
 * draw moves that sequence on, so adding, removing or reordering a draw changes the values that
 * come after it, in this order and in later ones.
 */
export function makeOrders(plan: SeedPlan): OrderSeed[] {
  const random = sequence(plan.seed);
  // Orders without an owner are platform orders whatever plan.origins says. Owned ones alternate
  // by default: even indexes are own, odd ones published.
  const origins = plan.owner === null ? (['platform'] as const) : (plan.origins ?? ['own', 'published']);
  const orders: OrderSeed[] = [];
  for (let index = 0; index < plan.count; index += 1) {
    const zhaopinid = plan.firstId + index;
    const company = COMPANIES[(index + plan.seed) % COMPANIES.length];
    // The job steps on every ten orders, so that a company and a job meet only once in a hundred.
    const job = JOBS[(index * 3 + Math.floor(index / 10) + plan.seed) % JOBS.length];
    // Skips one province after every three orders: indexes 0, 1, 2, 3 give positions 0, 1, 2, 4
    // before the wrap.
    const province = PROVINCES[(index + Math.floor(index / 3)) % PROVINCES.length];
    const city = random.pick(province.cities);
    const district = random.pick(city.districts);
    // One order in seven is paid by the hour: indexes 3, 10, 17 and so on.
    const hourly = index % 7 === 3;
    // Gives 3500 to 6500 in steps of 250; the upper figure then lies 1000 to 3000 above it.
    const monthlyLow = random.int(8, 20) * 250 + 1500;
    const monthlyHigh = monthlyLow + random.int(4, 12) * 250;
    const pay1 = hourly ? random.int(20, 26) : monthlyLow;
    const pay2 = hourly ? pay1 + random.int(2, 5) : monthlyHigh;
    // Indexes 5, 14, 23 and so on carry no rebate. The amount is drawn for them all the same and
    // dropped when the row is built.
    const hasRebate = index % 9 !== 5;
    const rebate = REBATE_TYPES[index % REBATE_TYPES.length];
    // The range follows the rebate type: 2 to 5 for id 1, 20 to 60 for id 2, 300 to 800 for id 3,
    // and 600 to 3000 for the rest.
    const rebateMoney = rebate.id === 1 ? random.int(2, 5) : rebate.id === 2 ? random.int(20, 60) : rebate.id === 3 ? random.int(3, 8) * 100 : random.int(6, 30) * 100;
    const sex = ([0, 0, 1, 2] as const)[index % 4];
    // Two random lights plus one that steps with the index, without duplicates, so an order has
    // one to three. At index 4 the picks 5 and 1 join the fixed 5 and give [1, 5].
    const lightIds = [...new Set([random.pick(LIGHTS).id, random.pick(LIGHTS).id, (index % 8) + 1])].sort((a, b) => a - b);
    // The fixed light takes ids 1 to 8, so each of these must exist in LIGHTS; a missing one would
    // throw here.
    const lightNames = lightIds.map((id) => LIGHTS.find((light) => light.id === id)!.name);
    // Hourly pay is turned into a month of 26 days of 8 hours: 20 an hour becomes 4160.
    const monthly = { low: hourly ? pay1 * 8 * 26 : pay1, high: hourly ? pay2 * 8 * 26 : pay2 };
    // The upper figure picks the band, lower bound included and upper bound excluded. It can run
    // from 4500 to 9500, and a gap in SALARY_BANDS within that range would make band undefined and
    // break the description below.
    const band = SALARY_BANDS.find((entry) => monthly.high >= entry.low && monthly.high < entry.high)!;
    const withVideo = index % 3 === 0;
    // Two neighbouring pictures, wrapping at the end of the list: index 3 shows the fourth and the
    // first. Every third order also gets the video.
    const scenes: MediaEntry[] = [
      { type: 'image', path: `orders/${SCENES[index % SCENES.length]}` },
      { type: 'image', path: `orders/${SCENES[(index + 1) % SCENES.length]}` },
      ...(withVideo ? [{ type: 'video' as const, path: VIDEO_PATH, poster: VIDEO_POSTER_PATH }] : []),
    ];
    const owner = plan.owner;
    const origin = origins[index % origins.length];
    // Platform orders all start as recruiting. Owned ones are stopped at indexes such as 4, 7, 10,
    // 16 and 17, so both states appear in the demo lists.
    const status: 0 | 1 = owner !== null && (index % 6 === 4 || index % 10 === 7) ? 0 : 1;
    const headcount = random.int(5, 80);
    // The 7-hour step between updates is larger than the random part of at most 50 minutes, so a
    // lower index is strictly newer.
    orders.push({
      zhaopinid,
      owner_id: owner,
      origin,
      title: `${company.short}·${job.name}${hourly ? '（小时工）' : ''}`,
      companyname: company.name,
      status,
      province_id: province.id,
      city_id: city.id,
      district,
      address: `${province.name === city.name ? '' : province.name}${city.name}${district}${random.pick(['科技园', '工业园', '物流园', '产业园'])}${random.int(1, 88)}号`,
      industry_id: job.industry,
      job_id: job.id,
      pay1,
      pay2,
      pay_units: hourly ? '元/小时' : '元/月',
      monthly_low: monthly.low,
      monthly_high: monthly.high,
      rebate_money: hasRebate ? rebateMoney : null,
      rebate_type: hasRebate ? rebate.id : null,
      sex,
      sex1start: 18,
      sex1end: random.int(40, 50),
      sex2start: 18,
      sex2end: random.int(38, 48),
      commission_money: owner !== null && index % 3 !== 2 ? random.int(1, 8) * 50 : 0,
      commission_unit: '元/人',
      talent_top: index % 4 === 1 ? 0 : random.int(1, 30),
      my_talent: index % 5 === 2 ? 0 : random.int(1, 12),
      match_number: owner === null ? random.int(3, 60) : 0,
      recommended: index % 3 === 1 ? 1 : 0,
      lights: JSON.stringify(lightIds),
      labels: JSON.stringify(owner === null ? [...lightNames, ...(index % 2 === 0 ? ['急招'] : [])] : []),
      headcount,
      work_time: random.pick(WORK_TIMES),
      description: `<p>负责${escapeHtml(job.name)}相关工作，岗前有带薪培训，师傅一对一带教。</p><p>工作环境干净整洁，${escapeHtml(band.name)}元/月区间收入稳定，加班另计。</p>`,
      requirements: `<p>${sex === 1 ? '男性' : sex === 2 ? '女性' : '男女不限'}，18-${sex === 2 ? 45 : 48}周岁，身体健康，能适应${random.pick(['站班', '坐班', '倒班'])}。</p><p>无犯罪记录，持本人有效身份证。</p>`,
      welfare: `<b>${escapeHtml(pay1)}-${escapeHtml(pay2)}</b>${hourly ? '元/小时' : '元/月'}`,
      lodging: random.pick(LODGING),
      meals: random.pick(MEALS),
      company_intro: company.intro,
      interview_address: `${city.name}${district}人力资源服务中心${random.int(1, 5)}楼`,
      contact: `${random.pick(['王', '李', '张', '刘', '陈'])}主管`,
      media_env: JSON.stringify(ENVIRONMENTS.map((name) => ({ type: 'image', path: `orders/${name}` }))),
      media_scene: JSON.stringify(scenes),
      media_detail: JSON.stringify(index % 5 === 0 ? [{ type: 'image', path: `orders/${SCENES[(index + 2) % SCENES.length]}` }] : []),
      // The first orders are the freshest: a day of updates every few orders.
      updated_at: plan.now - index * 7 * HOUR - random.int(0, 50) * 60 * 1000,
    });
  }
  return orders;
}
