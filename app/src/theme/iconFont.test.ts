/*
 * Calls the icon font plugin's hooks directly on the icon stylesheet of the installed Vant,
 * without running a build. One test looks at what `transform` leaves in the stylesheet, the next
 * at what the virtual module holds, and together they check that the glyph rules are divided
 * between the two. Because the real stylesheet is read, a Vant update that changes its form shows
 * up here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { ICON_FONT_MODULE, vantIconFontAsFile } from '../../vantIconFont';

const iconCssPath = createRequire(import.meta.url).resolve('vant/es/icon/index.css');
const iconCss = readFileSync(iconCssPath, 'utf8');
/**
 * The plugin reports trouble through `this.error`; throwing here ends the hook at that call and
 * gives `toThrow` something to catch.
 */
const context = { error: (message: string): never => { throw new Error(message); } };

type Hook = (this: typeof context, ...args: string[]) => unknown;
// The plugin's hooks are plain functions; Vite's types also allow hook objects.
const hook = (plugin: Plugin, name: 'resolveId' | 'load' | 'transform') => (plugin[name] as unknown as Hook).bind(context);

describe('the icon font as a file', () => {
  const plugin = vantIconFontAsFile();

  it('leaves the first screen the base rule, the font as a file of its own and the clear mark only', () => {
    const { code } = hook(plugin, 'transform')(iconCss, iconCssPath) as { code: string };
    expect(code).not.toContain('data:font');
    expect(code).not.toContain('alicdn');
    expect(code).toMatch(/@font-face\{[^}]*src:url\("[^"]+vant-icon\.woff2"\) format\("woff2"\)/);
    expect(code).toContain('.van-icon{');
    expect(code.match(/\.van-icon-[\w-]+:before/g)).toEqual(['.van-icon-clear:before']);
  });

  it('gives the other glyph rules to the widgets that import them', () => {
    // `load` answers only to the id that `resolveId` returns, so the two hooks are called in this
    // order.
    const id = hook(plugin, 'resolveId')(ICON_FONT_MODULE) as string;
    const css = hook(plugin, 'load')(id) as string;
    const rules = css.match(/\.van-icon-[\w-]+:before/g) ?? [];
    expect(rules).toContain('.van-icon-arrow-left:before');
    expect(rules).not.toContain('.van-icon-clear:before');
    // The one added is the clear mark's rule, which stays in the stylesheet; equal counts mean
    // that no glyph rule was lost between the two places.
    expect(rules.length + 1).toBe(iconCss.match(/\.van-icon-[\w-]+:before/g)?.length);
  });

  it('refuses a stylesheet that no longer embeds the font', () => {
    expect(() => hook(plugin, 'transform')('.van-icon{}', iconCssPath)).toThrow(/no longer embeds its font/);
    // Another stylesheet is passed over before the font is looked for, so having no font there is
    // no error.
    expect(hook(plugin, 'transform')('.x{}', '/src/other.css')).toBeUndefined();
  });
});
