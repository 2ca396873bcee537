// Accessibility check of what is on screen: axe's WCAG 2 A and AA rules must find nothing.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Runs axe over the page (its frames included); each violation is listed by rule, element and why. */
export async function expectNoAxeViolations(page: Page, label: string) {
  // Colours are judged as they end up: an element still fading in (a snack bar, a dialog) blends
  // with what is under it. A dialog's entrance may start a few frames after its text is there, so
  // the page must show no such animation over two frames in a row. Endless animations (the loading
  // sweep) are left running.
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const finite = () =>
      document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    for (let quiet = 0; quiet < 2; ) {
      await frame();
      const running = finite().filter((a) => a.playState !== 'finished');
      quiet = running.length === 0 ? quiet + 1 : 0;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  const found = violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} at ${n.target.join(' > ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`),
  );
  // Soft, so that one screen's faults do not hide the next screen's, nor the journey's own checks.
  expect.soft(found, `accessibility of ${label}`).toEqual([]);
}
