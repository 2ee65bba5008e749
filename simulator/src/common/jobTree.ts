/*
 * Holds the job catalogue and derives from it the picker's tree, in which lists are matched by
 * position and each job has a unique number. The tree is built once and shared by all callers, so
 * it must not be modified. `jobPath` goes the other way, from a job's number back to its names.
 */
import type { FollowUpOption, JobTree } from '@kestrova/protocol';

/** Industry → job family → job; the jobs are the names the orders and the talents use. */
const JOB_TREE: readonly [string, readonly [string, readonly string[]][]][] = [
  ['生产制造', [
    ['普工/操作工', ['普工', '操作工', '包装工', '装配工', '流水线工人']],
    ['技术工人', ['电焊工', '钳工', '数控操作员', '机修工', '电工']],
    ['质量管理', ['质检员', '品控员', '来料检验员']],
  ]],
  ['物流仓储', [
    ['仓储', ['分拣员', '理货员', '仓库管理员', '打包员']],
    ['运输配送', ['叉车司机', '货车司机', '配送员', '快递员']],
  ]],
  ['餐饮服务', [
    ['前厅', ['服务员', '收银员', '传菜员', '迎宾']],
    ['后厨', ['厨师', '切配', '面点师', '洗碗工']],
  ]],
  ['零售商超', [
    ['门店', ['导购', '理货员', '收银员', '促销员']],
    ['门店管理', ['店长', '店长助理', '楼面主管']],
  ]],
  ['电子科技', [
    ['电子生产', ['操作工', 'SMT操作员', '贴片工', '测试员']],
    ['设备维护', ['设备技术员', '工艺技术员']],
  ]],
  ['酒店旅游', [
    ['客房', ['客房服务员', '楼层保洁', '布草员']],
    ['前厅接待', ['前台接待', '礼宾员', '行李员']],
  ]],
  ['医药健康', [
    ['护理照护', ['护工', '养老护理员', '护士助理']],
    ['药品生产', ['药品包装工', '质检员', '灌装操作员']],
  ]],
  ['安保物业', [
    ['安保', ['保安', '监控员', '巡逻员']],
    ['物业', ['保洁员', '绿化工', '物业维修工']],
  ]],
];

let cached: JobTree | undefined;

/** The job picker's three levels; each level's value encodes its position (11, 1102, 110203). */
export function jobTree(): JobTree {
  if (cached) return cached;
  const first: FollowUpOption[] = [];
  const second: FollowUpOption[][] = [];
  const third: FollowUpOption[][][] = [];
  JOB_TREE.forEach(([industry, families], i) => {
    // Starts at 11 so that every industry has two digits. 物流仓储 is 12, its second family 运输配送 is
    // 1202, and that family's first job 叉车司机 is 120201. Two digits per level leave room for 99
    // entries; inserting one in the middle renumbers those after it.
    const industryValue = 10 + i + 1;
    first.push({ label: industry, value: industryValue });
    second.push(families.map(([family], j) => ({ label: family, value: industryValue * 100 + j + 1 })));
    third.push(families.map(([, jobs], j) => jobs.map((job, k) => ({ label: job, value: (industryValue * 100 + j + 1) * 100 + k + 1 }))));
  });
  // The columns show the starting choice: all industries, the families of the first, and the jobs
  // of its first family.
  cached = { columns: [first, second[0], third[0][0]], columnData: second, districtData: third };
  return cached;
}

/** The three names of a third-level job value, or undefined when there is none. */
export function jobPath(value: number): [string, string, string] | undefined {
  // Compares third-level values only, so an industry or family number such as 12 or 1202 gives
  // undefined.
  const tree = jobTree();
  for (let i = 0; i < tree.districtData.length; i += 1) {
    for (let j = 0; j < tree.districtData[i].length; j += 1) {
      const job = tree.districtData[i][j].find((option) => option.value === value);
      if (job) return [tree.columns[0][i].label, tree.columnData[i][j].label, job.label];
    }
  }
  return undefined;
}
