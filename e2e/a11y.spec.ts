/*
 * Runs axe over each entry of SCREENS in a test of its own and fails on the serious or critical
 * findings that are left. Violations are narrowed by impact, then node by node, and become one
 * readable line each, so a failing run prints the list itself. A last test checks the landmark and
 * log roles around the assistant's conversation.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { openScreen, SCREENS } from './screenTour';

/**
 * Colours the product fixes: the pull-down indicator's. Only its contrast findings are let through;
 * anything else about it still counts.
 */
const FIXED_COLOURS = ['.van-pull-refresh__head'];

const BLOCKING = new Set(['serious', 'critical']);

for (const screen of SCREENS) {
  test.describe(() => {
    // test.use applies to its enclosing group, so the describe keeps one screen's user agent from
    // reaching the next.
    if (screen.userAgent) test.use({ userAgent: screen.userAgent });
    test(`axe finds no serious or critical violation: ${screen.name}`, async ({ page, sim, pageErrors: _pageErrors }) => {
      await openScreen(page, sim, screen);
      const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
      // A null impact becomes '' and is dropped. The slice turns '.van-pull-refresh__head' into
      // the bare class name, as it stands in the node's HTML.
      const findings = results.violations
        .filter((violation) => BLOCKING.has(violation.impact ?? ''))
        .flatMap((violation) =>
          violation.nodes
            .filter((node) => !(violation.id === 'color-contrast' && FIXED_COLOURS.some((fixed) => node.target.join(' ').includes(fixed) || node.html.includes(fixed.slice(1)))))
            .map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
        );
      expect(findings).toEqual([]);
    });
  });
}

test("the assistant's conversation is a log within the screen's main landmark, so both are found", async ({ page, sim, pageErrors: _pageErrors }) => {
  await openScreen(page, sim, SCREENS.find((screen) => screen.name === 'assistant with order cards')!);
  const log = page.getByRole('main').getByRole('log', { name: '与Ombrelo小助手的对话' });
  await expect(log.getByRole('article', { name: /^订单 / })).toHaveCount(3);
});
