// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ClientConfig, clientConfig } from './client_config.ts';
import { AppSupportPage } from './pages/apps/app_support.tsx';
import { parseSettings, settings } from './settings.ts';
import { setupIonic } from './widget/ionic/ionic_setup.ts';
import { Navigator } from './widget/nav/navigator.tsx';

// Runs as the module loads, ahead of the test that renders `Navigator`.
setupIonic({ mode: 'md' });
// Unmounts what a test rendered, so that a later `document.querySelectorAll` can't pick up tiles
// left from an earlier one.
afterEach(cleanup);

describe('ClientConfig', () => {
  it("takes the build's support contacts, web host and customer type", () => {
    const built = parseSettings({
      VITE_SUPPORT_PHONE: '+91-8000012345',
      VITE_SUPPORT_MAIL: 'help@shop.example.in',
      VITE_WEB_HOST: 'https://shop.example.in/pages',
      VITE_CUSTOMER_TYPE: 'B2B',
    });
    // Compares the whole object, so a field added to the config has to be added here too.
    expect(clientConfig(built)).toEqual({
      supportPhone: '+91-8000012345',
      supportMail: 'help@shop.example.in',
      termsUrl: 'https://shop.example.in/pages/#/tc',
      privacyUrl: 'https://shop.example.in/pages/#/privacy',
      aboutUrl: 'https://shop.example.in/pages/#/about',
      contactUrl: 'https://shop.example.in/pages/#/contact',
      orderPrefix: 'KVT0',
      customerType: 'B2B',
      deliveryNote: 'Your order will be delivered in selected time slot.',
      useLocation: 'YES',
    });
  });

  it('holds every value before the splash has run', () => {
    expect(ClientConfig).toEqual(clientConfig(settings));
    // The second argument names the field in the failure message.
    for (const [key, value] of Object.entries(ClientConfig)) expect(value, key).not.toBe('');
  });

  it('gives a page opened without the splash its texts', () => {
    render(<Navigator initial={<AppSupportPage />} />);
    const titles = [...document.querySelectorAll('.support-tile-title')].map((t) => t.textContent);
    // The tiles are read in document order, which puts phone before mail.
    expect(titles.slice(0, 2)).toEqual([settings.supportPhone, settings.supportMail]);
  });
});
