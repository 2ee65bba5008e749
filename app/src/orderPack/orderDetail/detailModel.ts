/**
 * What the order detail page makes of the server's sections: the title card, the header media,
 * the sections as drawn, the bottom bar's buttons and the share record.
 */
import type { OrderDetailBody, OrderDetailItem, OrderDetailSection, OrderMediaEntry, WireId } from '@kestrova/protocol';

export interface DetailQuery {
  zhaopinid?: WireId;
  /** The company. */
  zhaopinname?: string;
  /** 1 recruiting, 0 stopped. */
  status?: number | string;
}

/**
 * Chosen by kindTagOf from the order kind's text alone; taking status plays no part, so a platform
 * order the agent has taken keeps the 'platform' tone unless its kind reads 我的接单.
 */
export type OrderKindTone = 'platform' | 'own' | 'taken';

export interface TitleCard {
  title: string;
  salary: string;
  /** The order kind as sent ("平台订单", "自有订单", "我发布的", "我的接单"), or empty. */
  kind: string;
  kindTag: { text: string; tone: OrderKindTone };
  labels: string[];
  address: string;
  /** 1 taken by me, 2 not taken. */
  takingStatus: 1 | 2;
}

export interface HeaderMedia {
  images: OrderMediaEntry[];
  videos: OrderMediaEntry[];
}

/**
 * The empty string means the header has neither videos nor images.
 */
export type MediaMode = 'gallery' | 'video' | '';

/**
 * Holds booleans only: hasBottomBar scans every value, so a non-button member that is truthy would
 * make the bar appear.
 */
export interface ButtonFlags {
  share: boolean;
  take: boolean;
  release: boolean;
  interview: boolean;
  match: boolean;
}

/** A section as the page draws it. */
export interface SectionView {
  label: string;
  items: ItemView[];
}

export type ItemView =
  | { kind: 'media'; label: string; videos: OrderMediaEntry[]; images: OrderMediaEntry[]; switches: MediaChoice[] }
  | { kind: 'picture'; label: string; src: string }
  | { kind: 'tags'; label: string; tags: string[] }
  | { kind: 'markup'; label: string; html: string };

export type MediaChoice = 'video' | 'image';

export interface DetailShareRecord {
  title: string;
  summary: string;
  zhaopinname: string;
  zhaopinid: WireId | '';
  imageUrl: string;
}

/**
 * Anything but an array becomes an empty list and null entries are dropped, so later code can read
 * section.label without a guard.
 */
const asSections = (sections: unknown): OrderDetailSection[] =>
  Array.isArray(sections) ? sections.filter((section): section is OrderDetailSection => !!section && typeof section === 'object') : [];

const itemsOf = (section: OrderDetailSection | undefined): OrderDetailItem[] =>
  Array.isArray(section?.content) ? section.content.filter((item): item is OrderDetailItem => !!item && typeof item === 'object') : [];

/**
 * Numbers become text, so 0 gives "0"; null, undefined, booleans and objects give an empty string.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The order of the labels is a priority: with 福利待遇 and 薪资福利 both present, the first label asked
 * for wins even if its section comes later in the reply.
 */
function findSection(sections: OrderDetailSection[], labels: readonly string[]): OrderDetailSection | undefined {
  for (const label of labels) {
    const found = sections.find((section) => section.label === label);
    if (found) return found;
  }
  return undefined;
}

function findItem(section: OrderDetailSection | undefined, labels: readonly string[]): OrderDetailItem | undefined {
  const items = itemsOf(section);
  for (const label of labels) {
    const found = items.find((item) => item.label === label);
    if (found) return found;
  }
  return undefined;
}

export function mediaEntriesOf(item: OrderDetailItem | undefined): OrderMediaEntry[] {
  if (!item || !Array.isArray(item.value)) return [];
  return item.value.filter((entry): entry is OrderMediaEntry => !!entry && typeof entry === 'object');
}

/**
 * Blank pieces are dropped after trimming: "a, ,b" gives ["a", "b"], and an empty value gives no
 * tags rather than one empty tag.
 */
const splitTags = (value: unknown) =>
  textOf(value)
    .split(',')
    .map((label) => label.trim())
    .filter((label) => label !== '');

/**
 * An unknown kind keeps its own text with the platform tone; only an empty kind is given the text
 * 平台订单.
 */
export function kindTagOf(kind: string): TitleCard['kindTag'] {
  if (kind === '我发布的' || kind === '自有订单') return { text: kind, tone: 'own' };
  if (kind === '我的接单') return { text: kind, tone: 'taken' };
  return { text: kind || '平台订单', tone: 'platform' };
}

export function titleCardOf(input: unknown): TitleCard {
  const sections = asSections(input);
  const company = findSection(sections, ['企业详情']);
  // The raw kind is returned next to its tag because the two differ when it is empty: the tag then
  // reads 平台订单, while buttonFlagsOf given an empty kind shows no button.
  const kind = textOf(findItem(company, ['订单类型'])?.value);
  // A missing item gives NaN, which ends as 2 (not taken) below; both 1 and "1" give 1.
  const taking = Number(findItem(company, ['接单状态'])?.value);
  const salarySection = findSection(sections, ['福利待遇', '薪资福利']);
  const tags = itemsOf(company).filter((item) => item.type === 'tags');
  return {
    title: textOf(findItem(company, ['订单名称'])?.value),
    salary: textOf(findItem(salarySection, ['福利待遇', '岗位薪资'])?.value),
    kind,
    kindTag: kindTagOf(kind),
    labels: tags.flatMap((item) => splitTags(item.value)),
    address: textOf(findItem(company, ['详细地址'])?.value),
    takingStatus: taking === 1 ? 1 : 2,
  };
}

/** The job-situation media, the company environment, then the job-detail media: entries with an address only. */
export function headerMediaOf(input: unknown): HeaderMedia {
  const sections = asSections(input);
  // The order of these three sources matters: the first image left after filtering is the one
  // shareRecordOf uses. Entries that occur in two sources are kept twice.
  const entries = [
    ...mediaEntriesOf(findItem(findSection(sections, ['岗位情况', '基本信息', '岗位信息']), ['工作场景图片'])),
    ...mediaEntriesOf(findItem(findSection(sections, ['企业详情']), ['企业环境'])),
    ...mediaEntriesOf(findItem(findSection(sections, ['岗位详情']), ['工作场景图片'])),
  ].filter((entry) => typeof entry.imgurl === 'string' && entry.imgurl !== '');
  // An entry without a type counts as an image; only the exact type 'video' makes a video.
  return {
    images: entries.filter((entry) => entry.type !== 'video'),
    videos: entries.filter((entry) => entry.type === 'video'),
  };
}

export function mediaModeOf(media: HeaderMedia): MediaMode {
  if (media.videos.length > 0) return 'video';
  return media.images.length > 0 ? 'gallery' : '';
}

/** After a reload, the mode the agent switched to stays while the header still has its media. */
export function keptMediaMode(current: MediaMode, media: HeaderMedia): MediaMode {
  // A mode whose media are gone is chosen afresh: 'video' with no videos and two images left
  // becomes 'gallery'.
  if ((current === 'video' && media.videos.length > 0) || (current === 'gallery' && media.images.length > 0)) return current;
  return mediaModeOf(media);
}

/** The body of "/sso/order/detail": the order of the page query, `status` empty when the query has none. */
export function detailBodyOf(query: DetailQuery, token: string): OrderDetailBody {
  // Uses ?? so that a status of 0 (stopped) is sent as 0 instead of turning into an empty string.
  return { token, zhaopinid: query.zhaopinid ?? '', zhaopinname: textOf(query.zhaopinname), status: query.status ?? '' };
}

/**
 * Own orders depend on the query's status and platform orders on the taking status. For example,
 * 平台订单 with takingStatus 2 gives share and take only; 自有订单 with status "1" gives share, interview
 * and match. Any other kind, 我的接单 included, gives no button.
 */
export function buttonFlagsOf(kind: string, takingStatus: number, queryStatus: unknown): ButtonFlags {
  const own = kind === '自有订单' || kind === '我发布的';
  const platform = kind === '平台订单';
  // The status may be a string from the page query, so it is converted first; a missing one
  // becomes NaN and counts as not recruiting.
  const recruiting = Number(queryStatus) === 1;
  const interview = (own && recruiting) || (platform && takingStatus === 1);
  return {
    share: (own && recruiting) || platform,
    take: platform && takingStatus === 2,
    release: platform && takingStatus === 1,
    interview,
    match: interview,
  };
}

export const hasBottomBar = (flags: ButtonFlags) => Object.values(flags).some(Boolean);

/**
 * Anchored to the end, so text that merely mentions a file name midway stays markup.
 */
const PICTURE = /\.(jpe?g|png|gif|webp)$/i;
/**
 * Renames labels for drawing only; the lookups above match the labels as the server sends them.
 */
const SHOWN_LABELS: Record<string, string> = { 招聘企业名称: '企业名称', 详细工作地址: '工作地址' };

/**
 * Zero counts as empty too, as a number or as text, so such an item is not drawn.
 */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}

/**
 * Returns undefined for an item that is not drawn, which sectionViewsOf then filters out. The
 * checks run in order: excluded labels, media lists, empty or leftover array values, then tags,
 * pictures and markup.
 */
function itemView(item: OrderDetailItem): ItemView | undefined {
  const label = textOf(item.label);
  if (label === '工作场景图片' || label === '接单状态') return undefined;
  if (item.type === 'media' && Array.isArray(item.value)) {
    // The company environment is shown in the header.
    if (label === '企业环境') return undefined;
    const entries = mediaEntriesOf(item).filter((entry) => typeof entry.imgurl === 'string' && entry.imgurl !== '');
    if (entries.length === 0) return undefined;
    // Collects the kinds in order of first appearance: image, video, image gives ['image',
    // 'video']. With a single kind there is nothing to switch between, so the view gets an empty
    // list.
    const switches: MediaChoice[] = [];
    for (const entry of entries) {
      const choice: MediaChoice = entry.type === 'video' ? 'video' : 'image';
      if (!switches.includes(choice)) switches.push(choice);
    }
    return {
      kind: 'media',
      label,
      videos: entries.filter((entry) => entry.type === 'video'),
      images: entries.filter((entry) => entry.type !== 'video'),
      switches: switches.length > 1 ? switches : [],
    };
  }
  // An array here belongs to an item not typed 'media', and no text view can draw it.
  if (isEmptyValue(item.value) || Array.isArray(item.value)) return undefined;
  const value = textOf(item.value);
  const shownLabel = SHOWN_LABELS[label] ?? label;
  if (item.type === 'tags') return { kind: 'tags', label: shownLabel, tags: splitTags(value) };
  return PICTURE.test(value.trim()) ? { kind: 'picture', label: shownLabel, src: value.trim() } : { kind: 'markup', label: shownLabel, html: value };
}

/** Every section, each without the items the server hides and those the page never draws. */
export function sectionViewsOf(input: unknown): SectionView[] {
  // A section whose items are all dropped is still returned with an empty list. An item is hidden
  // only by show being exactly false; a missing show leaves it visible.
  return asSections(input).map((section) => ({
    label: textOf(section.label),
    items: itemsOf(section)
      .filter((item) => item.show !== false)
      .map(itemView)
      .filter((view): view is ItemView => view !== undefined),
  }));
}

/**
 * The summary starts with the tag's text, so an empty kind with labels 包吃 and 双休 gives
 * "平台订单,包吃,双休". The company name and id come from the page query, not the card, and a header with
 * videos only leaves imageUrl empty.
 */
export function shareRecordOf(card: TitleCard, query: DetailQuery, media: HeaderMedia): DetailShareRecord {
  return {
    title: card.title,
    summary: [card.kindTag.text, ...card.labels].join(','),
    zhaopinname: textOf(query.zhaopinname),
    zhaopinid: query.zhaopinid ?? '',
    imageUrl: media.images[0]?.imgurl ?? '',
  };
}

export const mediaChoiceText = (choice: MediaChoice) => (choice === 'video' ? '视频' : '图集');
