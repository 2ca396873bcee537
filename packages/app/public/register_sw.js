// Registers the service worker of the built web app once the page has loaded and the app's code
// has run (start_app.js says so), so that its downloads never compete with the first screen. Not
// inside the Android shell, which loads the app from the package itself, and only where service
// workers exist (http and https pages).
if (
  'serviceWorker' in navigator &&
  /^https?:$/.test(location.protocol) &&
  !window.Capacitor?.isNativePlatform?.()
) {
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((err) => {
      console.debug('service worker not registered', err);
    });
  };
  window.addEventListener('app-code-loaded', () => {
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  });
}
