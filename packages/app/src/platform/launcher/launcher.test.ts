// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { browserLauncher } from './launcher.ts';

describe('which addresses open', () => {
  it.each([
    ['tel:+91-9876543210', true],
    ['mailto:support@kestrom.example?subject=App Support', true],
    ['https://www.instagram.com/p/abc', true],
    ['http://127.0.0.1:8080/site/#/tc', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:', false],
    ['mailto:', false],
    ['https://', false],
    ['www.example.com', false],
    ['', false],
  ])('%s → %s', async (url, opens) => {
    expect(await browserLauncher.canOpen(url)).toBe(opens);
  });
});

describe('opening in the browser', () => {
  const clicked: HTMLAnchorElement[] = [];
  // Listening on the document works because the launcher attaches its link to the body before
  // clicking, so the click bubbles up here. The link is removed right after, but the kept element
  // can still be read.
  const catchClick = (e: Event) => {
    // The link's own navigation would leave the test page.
    e.preventDefault();
    clicked.push(e.target as HTMLAnchorElement);
  };
  document.addEventListener('click', catchClick);
  afterEach(() => {
    // Emptied in place, since the listener pushes into this same array.
    clicked.length = 0;
  });

  it('hands "tel" and "mailto" addresses to the page, which stays where it is', async () => {
    expect(await browserLauncher.open('tel:+91-9876543210')).toBe(true);
    expect(await browserLauncher.open('mailto:support@kestrom.example?subject=App Support')).toBe(true);
    // The href is the parsed address written out again, which is why the space in the subject
    // comes back as %20.
    expect(clicked.map((a) => [a.href, a.target])).toEqual([
      ['tel:+91-9876543210', ''],
      ['mailto:support@kestrom.example?subject=App%20Support', ''],
    ]);
  });

  it('opens web addresses in a new window that cannot reach back to the app', async () => {
    expect(await browserLauncher.open('https://www.youtube.com/watch?v=x')).toBe(true);
    expect(clicked.map((a) => [a.href, a.target, a.rel])).toEqual([
      ['https://www.youtube.com/watch?v=x', '_blank', 'noopener noreferrer'],
    ]);
  });

  it('opens nothing for a refused address', async () => {
    expect(await browserLauncher.open('javascript:alert(1)')).toBe(false);
    expect(clicked).toEqual([]);
  });
});
