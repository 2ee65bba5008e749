/*
 * Builds the filter panel's option groups as plain data, afresh on each call and with no state
 * kept between calls. Fixed choices get their values from their place in a list or have them
 * written out, while date groups are worked out from presets and the caller's `now`.
 */
import type { FilterOption, InterviewRecordFilterReply, TalentFilterReply } from '@kestrova/protocol';
import { COMING_PRESETS, dateOptions, NEXT_FOLLOW_PRESETS, PAST_PRESETS } from './dateOptions.ts';

/**
 * Values follow list position from 1: `labelled(0, ['已接通', '未接通'])` gives 全部 0, 已接通 1 and 未接通 2. A
 * label inserted in the middle therefore renumbers those after it.
 */
const labelled = (first: FilterOption['value'], labels: readonly string[]): FilterOption[] => [
  { label: '全部', value: first },
  ...labels.map((label, index) => ({ label, value: index + 1 })),
];

/** The options of the talent lists' filter panel; dates are counted from `now`. */
export function talentFilterOptions(now: number): TalentFilterReply {
  // Groups whose values do not count up from 1 are written out. In `outbound_ai_connected` 0
  // already means 未外呼, so 全部 takes -1 there.
  return {
    top_time_array: dateOptions(NEXT_FOLLOW_PRESETS, 'top_time_type', now),
    top_status_child: labelled(0, ['待联系', '联系中', '有意向', '已推荐', '已放弃']),
    v12_phone_connected: labelled(0, ['已接通', '未接通']),
    intention: [
      { label: '全部', value: '' },
      { label: '高意向', value: 'A' },
      { label: '中意向', value: 'B' },
      { label: '低意向', value: 'C' },
    ],
    follow_num: labelled(0, ['未跟进', '1次', '2次', '3次及以上']),
    v12_add_wechat: labelled(0, ['已加微信', '未加微信']),
    outbound_ai_connected: [
      { label: '全部', value: -1 },
      { label: '未外呼', value: 0 },
      { label: '已接通', value: 1 },
      { label: '未接通', value: 2 },
    ],
    resume_source_other: labelled(0, ['平台推荐', '自有录入', '订单报名', '渠道导入', '招聘网站', '朋友推荐', '社群招募']),
    gongyou_tag: [
      { label: '全部', value: '0' },
      { label: '优质人才', value: '1' },
      { label: '老乡', value: '2' },
      { label: '返厂', value: '3' },
    ],
    anchor_userid: labelled(0, ['主播小林', '主播阿杰', '主播佳佳']),
    service_userid: labelled(0, ['导师王敏', '导师陈涛']),
    add_time_array: dateOptions(PAST_PRESETS, 'add_time_type', now),
    dealtime_array: dateOptions(PAST_PRESETS, 'dealtime_type', now),
    orderby: [
      { label: '最近更新', value: 'updatetime|desc' },
      { label: '最早更新', value: 'updatetime|asc' },
      { label: '最近添加', value: 'addtime|desc' },
      { label: '最早添加', value: 'addtime|asc' },
    ],
    output_param_1: labelled(0, ['在找工作', '暂不找工作']),
    output_param_2: labelled(0, ['有意向', '无意向']),
    output_param_filter: [
      { label: '到岗时间', state: 'output_param_3', options: labelled(0, ['随时到岗', '一周内', '一个月内']) },
    ],
  };
}

/** The options of one order's interview records. */
export function interviewRecordFilterOptions(now: number): InterviewRecordFilterReply {
  // The date groups share one type key but not one preset list: `timestatus` 2 is 昨天 in
  // `baoming_time` and 明天 in `mianshi_time`, so the number can only be read together with its
  // group.
  return {
    status: labelled(0, ['待面试', '面试通过', '已入职', '已离职', '未通过']),
    baoming_time: dateOptions(PAST_PRESETS, 'timestatus', now),
    mianshi_time: dateOptions(COMING_PRESETS, 'timestatus', now),
    ruzhi_time: dateOptions(PAST_PRESETS, 'timestatus', now),
  };
}
