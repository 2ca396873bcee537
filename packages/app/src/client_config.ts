// Process-wide constants every screen reads, set from the build's settings when the app loads, so
// that a screen shown before the splash has run (or without it) finds them too.
import { type Settings, settings } from './settings.ts';

export type ClientConfig = {
  readonly supportPhone: string;
  readonly supportMail: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  readonly aboutUrl: string;
  readonly contactUrl: string;
  readonly orderPrefix: string;
  readonly customerType: string;
  readonly deliveryNote: string;
  readonly useLocation: string;
};

export function clientConfig(s: Settings): ClientConfig {
  return {
    supportPhone: s.supportPhone,
    supportMail: s.supportMail,
    termsUrl: `${s.webHost}/#/tc`,
    privacyUrl: `${s.webHost}/#/privacy`,
    aboutUrl: `${s.webHost}/#/about`,
    contactUrl: `${s.webHost}/#/contact`,
    orderPrefix: 'KVT0',
    customerType: s.customerType,
    deliveryNote: 'Your order will be delivered in selected time slot.',
    useLocation: 'YES',
  };
}

export const ClientConfig: ClientConfig = clientConfig(settings);
