/**
 * The option vocabularies of the orders: what the filter fields of "/sso/order/index" and
 * "/sso/order/platform-orders" mean, and the options the pickers and the filter panel offer.
 * The filter-option endpoints and the order lists read the same tables, so a value the panel
 * offers is a value the list understands.
 */
import type { FilterOption } from '@kestrova/protocol';

export interface Named {
  id: number;
  name: string;
}

export interface Province extends Named {
  cities: (Named & { districts: string[] })[];
}

export const PROVINCES: readonly Province[] = [
  {
    id: 44,
    name: '广东省',
    cities: [
      { id: 4403, name: '深圳市', districts: ['宝安区', '龙华区', '南山区', '龙岗区'] },
      { id: 4401, name: '广州市', districts: ['番禺区', '白云区', '黄埔区'] },
      { id: 4419, name: '东莞市', districts: ['长安镇', '松山湖', '塘厦镇'] },
      { id: 4406, name: '佛山市', districts: ['顺德区', '南海区'] },
    ],
  },
  {
    id: 32,
    name: '江苏省',
    cities: [
      { id: 3205, name: '苏州市', districts: ['工业园区', '昆山市', '吴中区'] },
      { id: 3201, name: '南京市', districts: ['江宁区', '浦口区'] },
      { id: 3202, name: '无锡市', districts: ['新吴区', '惠山区'] },
    ],
  },
  {
    id: 33,
    name: '浙江省',
    cities: [
      { id: 3301, name: '杭州市', districts: ['余杭区', '萧山区', '钱塘区'] },
      { id: 3302, name: '宁波市', districts: ['北仑区', '鄞州区'] },
      { id: 3304, name: '嘉兴市', districts: ['南湖区', '嘉善县'] },
    ],
  },
  { id: 31, name: '上海市', cities: [{ id: 3101, name: '上海市', districts: ['松江区', '嘉定区', '浦东新区'] }] },
  { id: 51, name: '四川省', cities: [{ id: 5101, name: '成都市', districts: ['双流区', '郫都区', '龙泉驿区'] }] },
  { id: 42, name: '湖北省', cities: [{ id: 4201, name: '武汉市', districts: ['东西湖区', '江夏区', '蔡甸区'] }] },
  { id: 41, name: '河南省', cities: [{ id: 4101, name: '郑州市', districts: ['航空港区', '中牟县'] }] },
];

/** `order_type` as the agent sees an order, and the `ordertype` filter values. */
export const ORDER_KINDS = [
  { value: 1, label: '自有订单' },
  { value: 2, label: '我的接单' },
  { value: 3, label: '我发布的' },
  { value: 4, label: '平台订单' },
] as const;

export type OrderKindLabel = (typeof ORDER_KINDS)[number]['label'];

export const INDUSTRIES: readonly Named[] = [
  { id: 1, name: '制造业' },
  { id: 2, name: '物流仓储' },
  { id: 3, name: '餐饮服务' },
  { id: 4, name: '零售商超' },
  { id: 5, name: '电子科技' },
  { id: 6, name: '医药健康' },
  { id: 7, name: '酒店旅游' },
];

/** Job categories (`jobtype`, the pool's 岗位类别 picker). */
export const JOBS: readonly (Named & { industry: number })[] = [
  { id: 101, name: '普工', industry: 1 },
  { id: 102, name: '操作工', industry: 5 },
  { id: 103, name: '分拣员', industry: 2 },
  { id: 104, name: '质检员', industry: 1 },
  { id: 105, name: '叉车司机', industry: 2 },
  { id: 106, name: '服务员', industry: 3 },
  { id: 107, name: '厨师', industry: 3 },
  { id: 108, name: '理货员', industry: 4 },
  { id: 109, name: '电工', industry: 6 },
  { id: 110, name: '客房服务员', industry: 7 },
];

/** Highlights (`light`). */
export const LIGHTS: readonly Named[] = [
  { id: 1, name: '长白班' },
  { id: 2, name: '五险一金' },
  { id: 3, name: '包吃住' },
  { id: 4, name: '周末双休' },
  { id: 5, name: '入职快' },
  { id: 6, name: '高工资' },
  { id: 7, name: '工作轻松' },
  { id: 8, name: '月薪过万' },
];

/** Salary bands (`salary`) over the monthly pay, [low, high). */
export const SALARY_BANDS: readonly (Named & { low: number; high: number })[] = [
  { id: 1, name: '4000以下', low: 0, high: 4000 },
  { id: 2, name: '4000-6000', low: 4000, high: 6000 },
  { id: 3, name: '6000-8000', low: 6000, high: 8000 },
  { id: 4, name: '8000-10000', low: 8000, high: 10000 },
  { id: 5, name: '10000以上', low: 10000, high: Number.MAX_SAFE_INTEGER },
];

/** `sex` filter values are the orders' own: 0 both, 1 men, 2 women. */
export const SEX_OPTIONS: readonly Named[] = [
  { id: 0, name: '男女不限' },
  { id: 1, name: '只招男' },
  { id: 2, name: '只招女' },
];

/** `update_time_status`: updated within this many days. */
export const UPDATE_WINDOWS: readonly (Named & { days: number })[] = [
  { id: 1, name: '今日更新', days: 1 },
  { id: 2, name: '3天内更新', days: 3 },
  { id: 3, name: '7天内更新', days: 7 },
  { id: 4, name: '30天内更新', days: 30 },
];

/** `rebate_type`, by the unit of the rebate. */
export const REBATE_TYPES: readonly (Named & { unit: string })[] = [
  { id: 1, name: '小时返费', unit: '元/小时' },
  { id: 2, name: '日返费', unit: '元/天' },
  { id: 3, name: '月返费', unit: '元/月' },
  { id: 4, name: '一次性返费', unit: '元/人' },
];

const ANY = { label: '全部', value: -1 };
const options = (list: readonly Named[]): FilterOption[] => [ANY, ...list.map(({ id, name }) => ({ label: name, value: id }))];

/** The option groups of the filter panel: "全部" (-1) first, then the catalogue. */
export function orderFilterOptions(kind: 'order' | 'platformOrderPool') {
  const kinds = kind === 'order' ? ORDER_KINDS.filter((entry) => entry.value !== 4) : ORDER_KINDS.filter((entry) => entry.value === 4);
  return {
    ordertype: [ANY, ...kinds.map(({ value, label }) => ({ label, value }))],
    industrytype: options(INDUSTRIES),
    jobthirdidandname_array: options(JOBS),
    salary: options(SALARY_BANDS),
    sex: options(SEX_OPTIONS),
    update_time_status: options(UPDATE_WINDOWS),
    rebate_type: options(REBATE_TYPES),
  } satisfies Record<string, FilterOption[]>;
}

export const provinceById = (id: number) => PROVINCES.find((province) => province.id === id);
export const cityById = (id: number) => PROVINCES.flatMap((province) => province.cities).find((city) => city.id === id);
export const lightName = (id: number) => LIGHTS.find((light) => light.id === id)?.name;
export const jobById = (id: number) => JOBS.find((job) => job.id === id);
export const industryName = (id: number) => INDUSTRIES.find((industry) => industry.id === id)?.name ?? '';
