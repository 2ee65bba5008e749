import type { Frame, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { openScreen, SCREENS } from './screenTour';

const CONTROLS = 'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [tabindex="0"], input[type="checkbox"], input[type="radio"]';
// Not controls of their own: a sheet's frame and its dimmed backdrop.
const NOT_TARGETS = '[role="dialog"], .van-overlay';
/**
 * A 44 px square reaches 22 px from its middle; probing at 21 stays just inside its edge. A
 * control from 78 to 122 has its middle at 100 and is probed at 79 and 121.
 */
const HALF = 21;

/**
 * Every control on screen whose middle the agent can reach, where a finger on a 44 x 44 px square
 * around that middle would miss it. A tap on the title of a card that opens lands on the card.
 * A frame (the store's payment sheet) is measured in its own view.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return (await Promise.all(page.frames().map(smallTargetsOf))).flat();
}

async function smallTargetsOf(frame: Frame): Promise<string[]> {
  return frame.evaluate(
    ({ controls, notTargets, half }) => {
      const found: string[] = [];
      const describe = (element: Element) =>
        `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent || element.getAttribute('aria-label') || '').trim().slice(0, 16)}"`;
      for (const element of document.querySelectorAll(controls)) {
        if (element.matches(notTargets) || (element as HTMLButtonElement).disabled) continue;
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        if (x - half < 0 || y - half < 0 || x + half > window.innerWidth || y + half > window.innerHeight) continue;
        const target = (element.matches('.kc-open') && element.closest('.kc-card--tappable')) || element;
        const hits = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py);
          return !!hit && target.contains(hit);
        };
        // Beyond the edge of the list or sheet body it scrolls in: out of view until scrolled. Or beyond the
        // edge of a window that cuts the control itself (a wheel's item half turned out of its window).
        const scrolledOut = (px: number, py: number) => {
          for (let node = element.parentElement; node; node = node.parentElement) {
            const box = node.getBoundingClientRect();
            const style = getComputedStyle(node);
            const cutY = style.overflowY !== 'visible' && (rect.top < box.top || rect.bottom > box.bottom);
            const cutX = style.overflowX !== 'visible' && (rect.left < box.left || rect.right > box.right);
            if ((cutY || (node.scrollHeight > node.clientHeight + 1 && /auto|scroll/.test(style.overflowY))) && (py < box.top || py > box.bottom)) return true;
            if ((cutX || (node.scrollWidth > node.clientWidth + 1 && /auto|scroll/.test(style.overflowX))) && (px < box.left || px > box.right)) return true;
          }
          return false;
        };
        // A fixed bar (header, bottom shortcuts) over part of a control that scrolls under it.
        const underFixedBar = (px: number, py: number) => {
          for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
            if (node.contains(target)) return false;
            if (getComputedStyle(node).position === 'fixed') return true;
          }
          return false;
        };
        // Covered (under a header or a sheet): not reachable now, so not measured now.
        if (!hits(x, y)) continue;
        const missed = [
          [x - half, y],
          [x + half, y],
          [x, y - half],
          [x, y + half],
        ].filter(([px, py]) => !hits(px, py) && !underFixedBar(px, py) && !scrolledOut(px, py));
        if (missed.length > 0) {
          const [px, py] = missed[0];
          const hit = document.elementFromPoint(px, py);
          found.push(`${describe(element)} ${Math.round(rect.width)}x${Math.round(rect.height)}, beside it: ${hit ? describe(hit) : 'nothing'}`);
        }
      }
      return [...new Set(found)];
    },
    { controls: CONTROLS, notTargets: NOT_TARGETS, half: HALF },
  );
}

for (const screen of SCREENS) {
  test.describe(() => {
    if (screen.userAgent) test.use({ userAgent: screen.userAgent });
    test(`every control is a 44 x 44 px target: ${screen.name}`, async ({ page, sim, pageErrors: _pageErrors }) => {
      await openScreen(page, sim, screen);
      expect(await smallTargets(page)).toEqual([]);
      // Smaller text fields make a phone browser zoom the page when they take focus.
      const fieldSizes = await page.locator('input:visible, textarea:visible').evaluateAll((fields) =>
        fields.filter((field) => parseFloat(getComputedStyle(field).fontSize) < 16).map((field) => field.outerHTML.slice(0, 80)),
      );
      expect(fieldSizes).toEqual([]);
    });
  });
}

test('the page can be pinch-zoomed', async ({ page, sim, pageErrors: _pageErrors }) => {
  await openApp(page, sim);
  // Without a content attribute the value becomes empty text, and the first check below fails.
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(viewport).toContain('width=device-width');
  // Either setting would stop the user from zooming. The \b at the end keeps a larger limit such
  // as 10 from being read as 1.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
});
