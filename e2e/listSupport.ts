import type { Locator, Page } from '@playwright/test';
import { expect, topPage } from './fixtures';

/**
 * The cards of the visible page's list of `kind` in list order, each as the first match of `pattern`
 * in its text, walking the list from its top to its end: a card far from the screen is drawn only
 * when it comes near, so the walk reads each stretch once it is drawn. A card is known by its place.
 */
export async function listedCards(page: Page, kind: string, pattern: RegExp): Promise<string[]> {
  const frame = topPage(page);
  const byPlace = new Map<number, string>();
  await frame.evaluate((element) => element.scrollTo({ top: 0 }));
  for (;;) {
    // The stretches on screen are drawn the frame after the scroll.
    await expect
      .poll(() =>
        frame.evaluate((element, list) => {
          const view = element.getBoundingClientRect();
          return [...element.querySelectorAll(`.common-list[data-kind="${list}"] .list-chunk`)]
            .filter((chunk) => {
              const box = chunk.getBoundingClientRect();
              return box.bottom > view.top && box.top < view.bottom;
            })
            .every((chunk) => chunk.querySelector('[data-card]') !== null);
        }, kind),
      )
      .toBe(true);
    const drawn = await frame.evaluate(
      (element, [list, source]) =>
        [...element.querySelectorAll<HTMLElement>(`.common-list[data-kind="${list}"] .list-chunk`)].flatMap((chunk) =>
          [...chunk.querySelectorAll('[data-card]')].map((card, index) => [Number(chunk.dataset.start) + index, new RegExp(source).exec(card.textContent ?? '')?.[0] ?? ''] as const),
        ),
      [kind, pattern.source] as const,
    );
    for (const [place, text] of drawn) byPlace.set(place, text);
    const atEnd = await frame.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2);
    if (atEnd) break;
    await frame.evaluate((element) => element.scrollBy({ top: element.clientHeight * 0.8 }));
  }
  const places = [...byPlace.keys()].sort((a, b) => a - b);
  expect(places, 'every place of the list was read').toEqual(places.map((_, index) => index));
  return places.map((place) => byPlace.get(place)!);
}

/** The next `count` POSTs to `path` are answered as the server refuses a request, with `msg`; they do not reach it. */
export async function refuseNext(page: Page, path: string, count = 1, msg = '系统繁忙'): Promise<void> {
  let left = count;
  await page.route(`**/mapi${path}`, async (route) => {
    if (route.request().method() !== 'POST' || left === 0) return route.fallback();
    left -= 1;
    const origin = (await route.request().headerValue('origin')) ?? '*';
    await route.fulfill({ headers: { 'access-control-allow-origin': origin }, json: { result: false, code: 500, msg, data: null } });
  });
}

/** Whether a tap at the element's centre reaches the element (nothing floats over it there). */
export function uncovered(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && target.contains(hit);
  });
}

/** Whether two elements' boxes on screen share any area. */
export async function overlapping(first: Locator, second: Locator): Promise<boolean> {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (!a || !b) return false;
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
