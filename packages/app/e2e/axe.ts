// Accessibility check of what is on screen: axe's WCAG 2 A and AA rules must find nothing.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Runs axe over the page (its frames included); each violation is listed by rule, element and why. */
export async function expectNoAxeViolations(page: Page, label: string) {
  // Colours are judged as they end up: an element still fading in (a snack bar) blends with what is
  // under it. Endless animations (the loading sweep) are left running.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  const found = violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} at ${n.target.join(' > ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`),
  );
  // Soft, so that one screen's faults do not hide the next screen's, nor the journey's own checks.
  expect.soft(found, `accessibility of ${label}`).toEqual([]);
}
