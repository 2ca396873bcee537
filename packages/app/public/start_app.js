// Loads the app's code once the splash's picture is on screen: on a slow network the picture gets
// the bandwidth first, and the app draws over it when it starts.
(() => {
  const entry = document.currentScript.dataset.entry;
  const start = () => {
    const script = document.createElement('script');
    script.type = 'module';
    script.src = entry;
    // register_sw.js waits for this: the worker's downloads never compete with the app's code.
    script.addEventListener('load', () => window.dispatchEvent(new Event('app-code-loaded')), { once: true });
    document.head.append(script);
  };
  // After the frame that paints the picture; a hidden page paints nothing, and starts at once.
  const afterPaint = () => (document.hidden ? start() : requestAnimationFrame(() => setTimeout(start)));
  const logo = document.querySelector('.splash-logo');
  // decode() settles once the picture is loaded and ready to paint, or failed to load.
  (logo ? logo.decode() : Promise.resolve()).then(afterPaint, afterPaint);
})();
