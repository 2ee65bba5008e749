/*
 * Checks how the functions of `detailModel` turn an order's list of labelled sections into what
 * the detail page shows. One builder, `sections`, makes the reply, and each case overrides only
 * the values it is about. The title card, the header media and the drawn sections are all read
 * from that same list, while the button flags take kind, taking status and recruiting status
 * directly. The share record comes last because it needs the title card and the header media as
 * its input.
 */
import { describe, expect, it } from 'vitest';
import type { OrderDetailSection, OrderMediaEntry } from '@kestrova/protocol';
import {
  buttonFlagsOf,
  hasBottomBar,
  headerMediaOf,
  keptMediaMode,
  mediaModeOf,
  sectionViewsOf,
  shareRecordOf,
  titleCardOf,
} from './detailModel';

const image = (name: string) => ({ type: 'image', imgurl: `https://a.example/${name}.svg` });
const video = (name: string) => ({ type: 'video', imgurl: `https://a.example/${name}.webm`, poster: `https://a.example/${name}.svg` });

/**
 * An override falls back only when it is undefined, so an empty array really empties that media
 * item. Without `taking` the 接单状态 row is absent altogether, which the title card reads as 2. The
 * label 工作场景图片 stands in two sections on purpose: the section decides which one is meant.
 */
function sections(overrides: { kind?: string; taking?: number; scene?: OrderMediaEntry[]; env?: OrderMediaEntry[]; detail?: OrderMediaEntry[] } = {}): OrderDetailSection[] {
  return [
    {
      label: '企业详情',
      show: true,
      content: [
        { label: '订单名称', value: '星河电子·普工', type: 'text', show: true },
        { label: '订单类型', value: overrides.kind ?? '平台订单', type: 'text', show: true },
        ...(overrides.taking === undefined ? [] : [{ label: '接单状态', value: overrides.taking, type: 'text', show: true }]),
        { label: '招聘企业名称', value: '星河电子科技有限公司', type: 'text', show: true },
        { label: '岗位亮点', value: '长白班, ,包吃住,', type: 'tags', show: true },
        { label: '详细地址', value: '广东省深圳市宝安区科技园8号', type: 'text', show: true },
        { label: '企业环境', value: overrides.env ?? [image('env')], type: 'media', show: true },
        { label: '内部备注', value: '不给经纪人看', type: 'text', show: false },
      ],
    },
    {
      label: '岗位情况',
      show: true,
      content: [
        { label: '工作场景图片', value: overrides.scene ?? [image('scene'), { type: 'image' }], type: 'media', show: true },
        { label: '工牌照片', value: 'https://a.example/BADGE.PNG', type: 'text', show: true },
        { label: '提成', value: 0, type: 'text', show: true },
        { label: '返费', value: '', type: 'text', show: true },
        { label: '岗位要求', value: '<p>18-45周岁</p>', type: 'text', show: true },
      ],
    },
    { label: '福利待遇', show: true, content: [{ label: '岗位薪资', value: '<b>6000-8000</b>元/月', type: 'text', show: true }] },
    {
      label: '岗位详情',
      show: true,
      content: [
        { label: '工作场景图片', value: overrides.detail ?? [], type: 'media', show: false },
        { label: '车间实拍', value: [video('tour'), image('line'), video('tour2')], type: 'media', show: true },
      ],
    },
    { label: '面试须知', show: true, content: [{ label: '详细工作地址', value: '宝安区科技园8号', type: 'text', show: true }] },
  ];
}

describe('title card', () => {
  it('reads title, salary, the kind tag, the labels without blanks and the address', () => {
    expect(titleCardOf(sections({ kind: '我发布的' }))).toEqual({
      title: '星河电子·普工',
      salary: '<b>6000-8000</b>元/月',
      kind: '我发布的',
      kindTag: { text: '我发布的', tone: 'own' },
      labels: ['长白班', '包吃住'],
      address: '广东省深圳市宝安区科技园8号',
      takingStatus: 2,
    });
  });

  // An empty kind counts as 平台订单. 合作订单 keeps its own text but shares the platform tone.
  it.each([
    ['平台订单', { text: '平台订单', tone: 'platform' }],
    ['', { text: '平台订单', tone: 'platform' }],
    ['合作订单', { text: '合作订单', tone: 'platform' }],
    ['自有订单', { text: '自有订单', tone: 'own' }],
    ['我的接单', { text: '我的接单', tone: 'taken' }],
  ])('tags kind "%s"', (kind, tag) => {
    expect(titleCardOf(sections({ kind })).kindTag).toEqual(tag);
  });

  it('survives a reply that is not a section list', () => {
    expect(titleCardOf({ broken: true })).toMatchObject({ title: '', kindTag: { text: '平台订单' }, labels: [], takingStatus: 2 });
    expect(sectionViewsOf('<html>')).toEqual([]);
  });
});

// Columns after the name are kind, taking status and recruiting status. Taking status 1 opens
// release, interview and match on a platform order; the recruiting own orders have the last two
// even at 2. Status "1" from the query must work like the number 1.
describe('bottom bar flags', () => {
  it.each([
    ['platform, not taken', '平台订单', 2, 1, { share: true, take: true, release: false, interview: false, match: false }],
    ['platform, taken', '平台订单', 1, 1, { share: true, take: false, release: true, interview: true, match: true }],
    ['own, recruiting', '自有订单', 2, 1, { share: true, take: false, release: false, interview: true, match: true }],
    ['published, query status "1"', '我发布的', 2, '1', { share: true, take: false, release: false, interview: true, match: true }],
    ['own, stopped', '我发布的', 2, 0, { share: false, take: false, release: false, interview: false, match: false }],
    ['taken kind', '我的接单', 1, 1, { share: false, take: false, release: false, interview: false, match: false }],
  ])('%s', (_case, kind, taking, status, flags) => {
    expect(buttonFlagsOf(kind, taking, status)).toEqual(flags);
    // The last two rows have no flag set, so they expect no bar at all.
    expect(hasBottomBar(buttonFlagsOf(kind, taking, status))).toBe(Object.values(flags).some(Boolean));
  });
});

describe('header media', () => {
  it('takes the job-situation, environment and job-detail media in that order, skipping entries without an address', () => {
    // The entry with an empty `imgurl` is dropped, which leaves a, b, c. Picture c arrives
    // although its item has `show: false`, and the two clips of 车间实拍 stay out, so just one video
    // is counted.
    const media = headerMediaOf(sections({ scene: [image('a'), video('v'), { type: 'image', imgurl: '' }], env: [image('b')], detail: [image('c')] }));
    expect(media.images.map((entry) => entry.imgurl)).toEqual(['https://a.example/a.svg', 'https://a.example/b.svg', 'https://a.example/c.svg']);
    expect(media.videos).toHaveLength(1);
    expect(mediaModeOf(media)).toBe('video');
  });

  it.each([
    ['images only', [image('a')], [], 'gallery'],
    ['videos only', [video('v')], [], 'video'],
    ['nothing', [], [], ''],
  ])('%s', (_case, scene, env, mode) => {
    // `env` is passed even when empty: left out, the default picture would turn the "nothing" case
    // into a gallery.
    expect(mediaModeOf(headerMediaOf(sections({ scene, env })))).toBe(mode);
  });

  it.each([
    ['the pictures chosen stay after a reload that still has them', 'gallery', [image('a'), video('v')], 'gallery'],
    ['the videos chosen stay after a reload that still has them', 'video', [image('a'), video('v')], 'video'],
    ['a mode whose media went falls back to what there is', 'video', [image('a')], 'gallery'],
    ['the first load takes the default mode', '', [image('a'), video('v')], 'video'],
  ] as const)('%s', (_case, current, scene, mode) => {
    // `as const` makes the scene arrays readonly, so each is copied into a mutable one for
    // `sections`.
    expect(keptMediaMode(current, headerMediaOf(sections({ scene: [...scene], env: [] })))).toBe(mode);
  });
});

describe('sections as drawn', () => {
  // Built once and only read by the cases below. With `taking: 1` the 接单状态 row exists and is not
  // zero, so its absence from the drawn items is a rule of its own.
  const views = sectionViewsOf(sections({ taking: 1 }));

  it('draws every section but drops hidden, empty, zero and never-shown items', () => {
    expect(views.map((view) => view.label)).toEqual(['企业详情', '岗位情况', '福利待遇', '岗位详情', '面试须知']);
    expect(views[0].items.map((item) => item.label)).toEqual(['订单名称', '订单类型', '企业名称', '岗位亮点', '详细地址']);
    expect(views[1].items.map((item) => item.label)).toEqual(['工牌照片', '岗位要求']);
    expect(views[4].items[0].label).toBe('工作地址');
  });

  // All three items are picked by position after the dropping. Picture and markup both come from
  // `text` items, so the value decides their kind, and the upper-case ending must match too.
  it('draws an address ending in ".PNG" as a picture and markup as markup', () => {
    expect(views[1].items[0]).toEqual({ kind: 'picture', label: '工牌照片', src: 'https://a.example/BADGE.PNG' });
    expect(views[1].items[1]).toEqual({ kind: 'markup', label: '岗位要求', html: '<p>18-45周岁</p>' });
    expect(views[0].items[3]).toEqual({ kind: 'tags', label: '岗位亮点', tags: ['长白班', '包吃住'] });
  });

  // Video, image, video gives two switches: the second clip adds none.
  it('offers a media item’s types in order of first appearance', () => {
    expect(views[3].items[0]).toMatchObject({ kind: 'media', label: '车间实拍', switches: ['video', 'image'] });
  });
});

it('builds the share record with the kind tag first in the summary', () => {
  const list = sections({ kind: '我发布的' });
  // The picture is the first header image, here the scene before the environment. `status` goes in
  // but must not come out in the record.
  const record = shareRecordOf(titleCardOf(list), { zhaopinid: 810001, zhaopinname: '星河电子科技有限公司', status: 1 }, headerMediaOf(list));
  expect(record).toEqual({
    title: '星河电子·普工',
    summary: '我发布的,长白班,包吃住',
    zhaopinname: '星河电子科技有限公司',
    zhaopinid: 810001,
    imageUrl: 'https://a.example/scene.svg',
  });
});
