/**
 * Pictures of an order's kind and of a talent's source channel. Two lookups exist and differ
 * in two rows: `SourceIconMap` (talent detail, follow-up form) and the card list's own.
 */

const pictures = import.meta.glob<string>('../static/cards/*.png', { eager: true, query: '?url', import: 'default' });

/** The packaged address of a picture of the card folder, by file name; empty text when there is none. */
export function cardPicture(fileName: string): string {
  return pictures[`../static/cards/${fileName}`] ?? '';
}

type IconKey = string | number | null | undefined;

const SOURCE_PICTURES: Record<string, string> = {
  '1': 'platform-unlock-icon.png',
  '2': 'kuaishou-icon.png',
  '3': 'douyin-icon.png',
  '4': 'shipinhao-icon.png',
  '5': 'boss-icon.png',
  '6': '58-icon.png',
  '7': 'zhilian-icon.png',
  '8': 'zizhukaifa-icon.png',
  '9': 'qita-icon.png',
};

const SOURCE_ICON_MAP: Record<string, string> = {
  我的接单: 'me-order-taker.png',
  我发布的: 'I-posted.png',
  平台订单: 'platform-order.png',
  自有订单: 'own-order.png',
  ...SOURCE_PICTURES,
};

const LIST_ICON_MAP: Record<string, string> = {
  ...SOURCE_ICON_MAP,
  // The card list shows an order taken by me as a platform order and my own as an own order.
  我的接单: 'platform-order.png',
  我发布的: 'own-order.png',
  kuaishou: 'kuaishou-icon.png',
  douyin: 'douyin-icon.png',
};

function keyText(key: IconKey): string {
  return key === null || key === undefined ? '' : String(key).trim();
}

export class SourceIconMap {
  /** The picture for an order kind or a source channel; empty text for an unknown key. */
  imgSrc(key: IconKey): string {
    const file = SOURCE_ICON_MAP[keyText(key)];
    return file ? cardPicture(file) : '';
  }
}

/** File name the card list shows for a key; unknown keys get the "other" picture. */
export function listIconFile(key: IconKey): string {
  return LIST_ICON_MAP[keyText(key)] ?? 'qita-icon.png';
}

/** The card list's own lookup, used by all its cards. */
export function listIcon(key: IconKey): string {
  return cardPicture(listIconFile(key));
}

/** File name `SourceIconMap` gives a key; undefined when it shows no picture. */
export function sourceIconFile(key: IconKey): string | undefined {
  return SOURCE_ICON_MAP[keyText(key)];
}
