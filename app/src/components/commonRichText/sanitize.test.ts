// @vitest-environment jsdom
// happy-dom mis-parses markup for the sanitiser (it keeps handlers), so this runs in jsdom.
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './sanitize';

describe('sanitizeRichText', () => {
  it.each([
    ['<p>今日<b>3</b>人待跟进</p>', '<p>今日<b>3</b>人待跟进</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['<script>alert(1)</script>安全', '安全'],
    ['<span style="color:#12b8d7">高亮</span>', '<span style="color:#12b8d7">高亮</span>'],
    ['<a href="https://example.com/a">链接</a>', '<a href="https://example.com/a">链接</a>'],
  ])('%s becomes %s', (input, output) => {
    expect(sanitizeRichText(input)).toBe(output);
  });

  it.each([[undefined], [null], [42], ['']])('gives empty text for %o', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });
});
