// Registers the service worker of the built web app once the page has loaded, so that it never
// competes with the first screen. Not inside the Android shell, which loads the app from the
// package itself, and only where service workers exist (http and https pages).
if (
  'serviceWorker' in navigator &&
  /^https?:$/.test(location.protocol) &&
  !window.Capacitor?.isNativePlatform?.()
) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((err) => {
      console.debug('service worker not registered', err);
    });
  });
}
