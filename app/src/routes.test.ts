/*
 * Checks the page map against the files on disk and against a group's own file list, then tests
 * the helpers for page names and addresses. The first two tests draw their expectations from
 * `routes` itself, so a page added to the map is covered at once. No page is rendered; one stub
 * object serves as the component wherever one is needed.
 */
import { describe, expect, it } from 'vitest';
import { groupPages, isRouteName, pageUrl, ROUTE, routes } from './routes';

const component = { name: 'Page' };

describe('the page map', () => {
  it('has a .vue file for every route', () => {
    // Without `eager` the glob yields a path-to-loader map, so no page is loaded here.
    const files = import.meta.glob('./**/*.vue');
    const missing = routes.filter((route) => !(`./${route.route}.vue` in files));
    expect(missing.map((route) => route.route)).toEqual([]);
  });

  it('builds a group from the files its pages.ts found, refusing a route without its file', () => {
    const files = Object.fromEntries(
      routes.filter((route) => route.group === 'myPack').map((route) => [`./${route.route.slice('myPack/'.length)}.vue`, component]),
    );
    // `AboutRow.vue` lies in the group's folder but is no route; it must be left out.
    const pages = groupPages('myPack', { ...files, './aboutUs/AboutRow.vue': component });
    expect(Object.keys(pages).sort()).toEqual(routes.filter((route) => route.group === 'myPack').map((route) => route.route).sort());
    delete files['./aboutUs/index.vue'];
    expect(() => groupPages('myPack', files)).toThrow('page myPack/aboutUs/index has no file myPack/aboutUs/index.vue');
  });

  it.each([
    ['orderPack/myOrder/index', true],
    ['/orderPack/myOrder/index', false],
    ['pages/hack/index', false],
    ['', false],
  ])('%s names a page: %s', (text, expected) => {
    expect(isRouteName(text)).toBe(expected);
  });

  it('writes page addresses with their parameters encoded', () => {
    expect(pageUrl(ROUTE.myOrder)).toBe('/orderPack/myOrder/index');
    expect(pageUrl(ROUTE.posterGeneration, { zhaopinid: 'a&b=c' })).toBe('/aiDialoguePack/posterGeneration/index?zhaopinid=a%26b%3Dc');
  });
});
