/*
 * Each row gives a server text and the exact markup expected from `rewriteDesc`, including the
 * spaces put around a rewritten element.
 */
import { describe, expect, it } from 'vitest';
import { COUNT_STYLE, rewriteDesc } from './descMarkup';

describe('rewriteDesc', () => {
  it.each([
    ['a count', '今日有<text>12</text>位人才待跟进', `今日有 <span style="${COUNT_STYLE}">12</span> 位人才待跟进`],
    ['a count in an element with attributes', '<text class="num" data-x="1">3</text>个订单', ` <span style="${COUNT_STYLE}">3</span> 个订单`],
    ['a word that starts with a letter', '让<text>Ombrelo</text>帮你', '让 [Ombrelo] 帮你'],
    ['a word in Chinese', '<text>普工</text>岗位', ' [普工] 岗位'],
    ['a number followed by a word', '共<text>12个</text>订单', '共<text>12个</text>订单'],
    ['an empty element', '空<text></text>的', '空<text></text>的'],
    ['an element holding markup', '<text><b>1</b></text>', '<text><b>1</b></text>'],
    ['a count and a word together', '<text>普工</text>有<text>6</text>位', ` [普工] 有 <span style="${COUNT_STYLE}">6</span> 位`],
    ['a text element whose tag only starts like it', '<textarea>5</textarea>', '<textarea>5</textarea>'],
    ['plain text', '暂无待办', '暂无待办'],
  ])('%s', (_case, desc, expected) => {
    // `12个` stays as it came because a count needs digits right up to the closing tag, while a
    // word must not begin with a digit. `<b>1</b>` stays because neither pattern lets a `<` into
    // the content.
    expect(rewriteDesc(desc)).toBe(expected);
  });

  it.each([[''], [undefined], [null], [42]])('shows nothing for %s', (desc) => {
    expect(rewriteDesc(desc)).toBe('');
  });
});
