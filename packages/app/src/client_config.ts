// Process-wide constants the splash sets once (SplashPage.configClient) and every screen reads.
export const ClientConfig = {
  supportPhone: '',
  supportMail: '',
  termsUrl: '',
  privacyUrl: '',
  aboutUrl: '',
  contactUrl: '',
  orderPrefix: '',
  customerType: '',
  deliveryNote: '',
  useLocation: '',
};
