/** Draws a poster from its template, the order's facts and the contact details the agent ticked: as SVG, and as the PNG the agents get. */
import { escapeSvg, FONT_FAMILY, svgToPng } from '../render/png.ts';
import type { PosterTemplateDef } from './templates.ts';

/** What a poster says about the order. */
export interface PosterOrderFacts {
  title: string;
  companyname: string;
  /** "5000-7000元/月". */
  pay: string;
  /** "返费 2000元/人", absent without a rebate. */
  rebate?: string;
  place: string;
  /**
   * Drawn in this order as chips, at most the first four and only while they fit the row, so the
   * important ones belong in front.
   */
  lights: readonly string[];
}

/** The contact details the agent ticked; absent ones are not drawn. */
export interface PosterContact {
  truename?: string;
  mobile?: string;
  address?: string;
  companyname?: string;
}

export interface PosterImage {
  contentType: string;
  body: Buffer;
}

export interface PosterInput {
  template: PosterTemplateDef;
  order: PosterOrderFacts;
  contact: PosterContact;
  qr?: PosterImage;
}

const GREY = '#8a8f99';
const TEXT = '#1f2329';
/**
 * Picture types that may be embedded; a `qr` of another type gets no frame, picture or caption.
 */
const DRAWABLE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

/** Rough width of a text in the shipped font: CJK and full-width signs one em, the rest a little over half. */
export function textWidth(text: string, fontSize: number): number {
  // An estimate, used for both line breaks and badge widths. "5000元/月" at size 20 is five narrow
  // signs of 11.6 and two wide ones of 20, together 98.
  let width = 0;
  for (const char of text) width += /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/.test(char) ? fontSize : fontSize * 0.58;
  return width;
}

/** The text broken into at most `maxLines` lines of `maxWidth`; a cut last line ends in "…". */
export function wrapText(text: string, maxWidth: number, fontSize: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Runs of white space count as one space. Going by code point keeps a surrogate pair whole, so a
  // line never ends in half a character.
  for (const char of text.replace(/\s+/g, ' ').trim()) {
    // The character that would overflow opens the next line. After the last allowed line the loop
    // stops with `line` empty, so nothing is added below and the rest is dropped.
    if (textWidth(line + char, fontSize) > maxWidth) {
      lines.push(line);
      line = '';
      if (lines.length === maxLines) break;
    }
    line += char;
  }
  if (lines.length < maxLines && line) lines.push(line);
  const full = lines.join('').length >= [...text.replace(/\s+/g, ' ').trim()].length;
  if (!full && lines.length > 0) {
    let last = lines[lines.length - 1]!;
    // The "…" needs room as well, so characters leave the end until both fit together.
    while (last && textWidth(`${last}…`, fontSize) > maxWidth) last = [...last].slice(0, -1).join('');
    lines[lines.length - 1] = `${last}…`;
  }
  return lines;
}

/**
 * `y` is the baseline, not the top of the letters. Only `value` is escaped; `extra` goes in as
 * written and must stay a fixed attribute string from this code.
 */
function text(x: number, y: number, value: string, size: number, fill: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}"${extra ? ` ${extra}` : ''}>${escapeSvg(value)}</text>`;
}

/** The poster as SVG; every value from the order or the agent is escaped. */
export function posterSvg({ template, order, contact, qr }: PosterInput): string {
  const { width, height, colors } = template;
  // SVG paints in document order: the background comes first, and each later part lies over the
  // earlier ones.
  const parts: string[] = [
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colors.top}"/><stop offset="1" stop-color="${colors.bottom}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`,
    `<circle cx="${width - 60}" cy="90" r="150" fill="#ffffff" opacity="0.08"/>`,
    `<circle cx="40" cy="${height - 250}" r="110" fill="#ffffff" opacity="0.06"/>`,
    `<rect x="48" y="48" width="${Math.round(textWidth(template.headline, 28) + 40)}" height="48" rx="24" fill="#ffffff" opacity="0.22"/>`,
    text(68, 82, template.headline, 28, colors.ink, 'font-weight="700"'),
  ];
  // With a width of 750 this leaves 654, which is twelve CJK characters of 52 per line. An empty
  // title gives no lines at all.
  const titleLines = wrapText(order.title, width - 96, 52, 2);
  // A one-line title sits lower, so the space above the card stays even.
  const titleTop = titleLines.length > 1 ? 222 : 262;
  // The company name keeps 72 above the title's baseline, at 150 or 190. The `?? ''` covers a name
  // of spaces only, for which `wrapText` returns no line.
  if (order.companyname) parts.push(text(48, titleTop - 72, wrapText(order.companyname, width - 96, 26, 1)[0] ?? '', 26, colors.ink, 'opacity="0.9"'));
  titleLines.forEach((line, index) => parts.push(text(48, titleTop + index * 68, line, 52, colors.ink, 'font-weight="700"')));

  // The card covers 370 to 660 and the contact band 690 to 860. Both are fixed, while the footer
  // follows `height`, so a template of another height needs these numbers looked at again.
  const cardY = 370;
  parts.push(`<rect x="40" y="${cardY}" width="${width - 80}" height="290" rx="24" fill="#ffffff"/>`);
  parts.push(text(80, cardY + 52, '综合薪资', 24, GREY));
  // The 40 is padding, 20 on each side. "返费 2000元/人" comes to 234, so on a width of 750 the badge
  // runs from 436 to 670 and its text starts at 456.
  const rebateWidth = order.rebate ? Math.round(textWidth(order.rebate, 26) + 40) : 0;
  parts.push(text(80, cardY + 112, wrapText(order.pay, width - 160, 44, 1)[0] ?? '', 44, colors.accent, 'font-weight="700"'));
  if (order.rebate) {
    parts.push(`<rect x="${width - 80 - rebateWidth}" y="${cardY + 22}" width="${rebateWidth}" height="44" rx="22" fill="${colors.accent}"/>`);
    parts.push(text(width - 60 - rebateWidth, cardY + 53, order.rebate, 26, '#ffffff', 'font-weight="700"'));
  }
  parts.push(text(80, cardY + 168, '工作地点', 24, GREY));
  parts.push(text(80, cardY + 208, wrapText(order.place, width - 160, 30, 1)[0] ?? '', 30, TEXT));
  let chipX = 80;
  for (const light of order.lights.slice(0, 4)) {
    const chipWidth = Math.round(textWidth(light, 22) + 28);
    // Stops at the first chip that would pass the card's inner edge, even if a later one were
    // shorter. "包吃包住" is 116 wide, so the next chip starts at 80 + 116 + 12 = 208.
    if (chipX + chipWidth > width - 80) break;
    parts.push(`<rect x="${chipX}" y="${cardY + 232}" width="${chipWidth}" height="38" rx="8" fill="${colors.accent}" opacity="0.12"/>`);
    parts.push(text(chipX + 14, cardY + 258, light, 22, colors.accent));
    chipX += chipWidth + 12;
  }

  const bandY = 690;
  const bandHeight = 170;
  parts.push(`<rect x="40" y="${bandY}" width="${width - 80}" height="${bandHeight}" rx="24" fill="#ffffff" opacity="0.96"/>`);
  // Absent and empty details drop out here, and the remaining lines close up.
  const lines = [
    contact.truename && `联系人：${contact.truename}`,
    contact.mobile && `电话：${contact.mobile}`,
    contact.address && `地址：${contact.address}`,
    contact.companyname && `机构：${contact.companyname}`,
  ].filter((line): line is string => Boolean(line));
  // With a QR code the lines end at 510 on a width of 750, clear of its frame at 544.
  const textRight = qr ? width - 240 : width - 80;
  if (lines.length === 0) {
    parts.push(text(width / 2, bandY + 96, '立即报名 · 名额有限', 32, TEXT, 'font-weight="700" text-anchor="middle"'));
  } else {
    const step = lines.length > 3 ? 34 : 42;
    // Centres the block of lines in the band; the 10 shifts from the middle to a baseline. Three
    // lines at step 42 land on 743, 785 and 827; four lines at step 34 on 734, 768, 802 and 836.
    const top = bandY + bandHeight / 2 - ((lines.length - 1) * step) / 2 + 10;
    lines.forEach((line, index) => parts.push(text(72, top + index * step, wrapText(line, textRight - 72, 26, 1)[0] ?? '', 26, TEXT)));
  }
  // The type goes into `href` without `escapeSvg`, so this check must come first: it lets through
  // only the four names of the set. The picture is inlined as base64, which leaves the SVG with
  // nothing to load.
  if (qr && DRAWABLE_TYPES.has(qr.contentType)) {
    const href = `data:${qr.contentType};base64,${qr.body.toString('base64')}`;
    // A frame of 124 around a picture of 116 leaves a white margin of 4 on every side.
    parts.push(`<rect x="${width - 206}" y="${bandY + 14}" width="124" height="124" rx="8" fill="#ffffff" stroke="#e5e6eb"/>`);
    parts.push(`<image x="${width - 202}" y="${bandY + 18}" width="116" height="116" href="${href}" preserveAspectRatio="xMidYMid meet"/>`);
    parts.push(text(width - 144, bandY + 160, '扫码加微信', 18, GREY, 'text-anchor="middle"'));
  }
  parts.push(text(width / 2, height - 14, 'KestrovaOmbrelo · 内容由AI生成', 18, colors.ink, 'opacity="0.75" text-anchor="middle"'));

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT_FAMILY}">${parts.join('')}</svg>`;
}

export function drawPoster(input: PosterInput): Buffer {
  return svgToPng(posterSvg(input));
}
