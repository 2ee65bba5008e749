/** The order detail as sections of labelled items, the way the detail page reads them. */
import type { OrderDetailItem, OrderDetailSection } from '@kestrova/protocol';
import { industryName, jobById } from './catalog.ts';
import { lightNames, mediaEntries, rebateOf } from './views.ts';
import type { OrderRow } from './store.ts';

/**
 * Builds a plain text item; an item passed false for show stays in the list and carries that flag.
 */
const text = (label: string, value: string | number, show = true): OrderDetailItem => ({ label, value, type: 'text', show });

/**
 * Sex 1 gives the men's range and 2 the women's. Any other value gives both, for example "男
 * 18-45岁，女 18-40岁".
 */
export function ageLine(row: Pick<OrderRow, 'sex' | 'sex1start' | 'sex1end' | 'sex2start' | 'sex2end'>): string {
  const men = `男 ${row.sex1start}-${row.sex1end}岁`;
  const women = `女 ${row.sex2start}-${row.sex2end}岁`;
  return row.sex === 1 ? men : row.sex === 2 ? women : `${men}，${women}`;
}

/** The kind the detail shows: a platform order stays "平台订单", taken or not; `接单状态` tells which. */
function detailKind(row: OrderRow): string {
  // A missing owner marks a platform order. This is tested first, so origin counts only for orders
  // that have an owner.
  if (row.owner_id === null) return '平台订单';
  return row.origin === 'published' ? '我发布的' : '自有订单';
}

/**
 * Builds the five sections in the order the page shows them. The asset origin is handed to
 * mediaEntries so that the media addresses can be opened directly.
 */
export function orderDetailSections(row: OrderRow, assetOrigin: string): OrderDetailSection[] {
  const rebate = rebateOf(row);
  const fullAddress = row.address;
  // The taking status exists only for orders without an owner, as 1 for taken and 2 for not; for
  // others the spread adds nothing.
  const company: OrderDetailItem[] = [
    text('订单名称', row.title),
    text('订单类型', detailKind(row)),
    ...(row.owner_id === null ? [text('接单状态', row.taken ? 1 : 2)] : []),
    text('招聘企业名称', row.companyname),
    { label: '岗位亮点', value: lightNames(row).join(','), type: 'tags', show: true },
    text('详细地址', fullAddress),
    text('所属行业', industryName(row.industry_id)),
    { label: '企业环境', value: mediaEntries(row.media_env, assetOrigin), type: 'media', show: true },
    text('企业简介', row.company_intro),
    // Kept for the platform's staff; agents never see it.
    text('内部备注', '结算周期以平台通知为准', false),
  ];
  const situation: OrderDetailItem[] = [
    { label: '工作场景图片', value: mediaEntries(row.media_scene, assetOrigin), type: 'media', show: true },
    text('岗位类别', jobById(row.job_id)?.name ?? ''),
    text('招聘人数', `${row.headcount}人`),
    text('年龄要求', ageLine(row)),
    text('工作时间', row.work_time),
    text('岗位要求', row.requirements),
  ];
  // Computed ahead because the list serves twice below, as the value and to hide the item when it
  // is empty.
  const detailMedia = mediaEntries(row.media_detail, assetOrigin);
  // The commission is the number 0 for platform orders and for own orders without one; otherwise
  // amount and unit are joined, so 200 and 元/人 give "200元/人". A missing rebate becomes an empty
  // text, keeping the item in its place.
  const sections: OrderDetailSection[] = [
    { label: '企业详情', content: company, show: true },
    { label: '岗位情况', content: situation, show: true },
    {
      label: '福利待遇',
      show: true,
      content: [
        text('岗位薪资', row.welfare),
        text('返费', rebate ? `${rebate.money}${rebate.unit}` : ''),
        text('提成', row.owner_id === null ? 0 : row.commission_money ? `${row.commission_money}${row.commission_unit}` : 0),
        text('住宿', row.lodging),
        text('餐饮', row.meals),
      ],
    },
    {
      label: '岗位详情',
      show: true,
      content: [
        { label: '工作场景图片', value: detailMedia, type: 'media', show: detailMedia.length > 0 },
        text('岗位描述', row.description),
      ],
    },
    {
      label: '面试须知',
      show: true,
      content: [
        text('面试地址', row.interview_address),
        text('详细工作地址', fullAddress),
        text('联系人', row.contact),
        text('面试材料', '身份证原件、近期一寸照片2张'),
      ],
    },
  ];
  return sections;
}
