// Something shown over the pages that is not an Ionic overlay (a payment checkout, say) but that
// Back should close first, as it closes an open sheet: it is announced to the navigator the way an
// Ionic overlay announces itself, through a hidden stand-in element.

type Closable = HTMLElement & { dismiss(): Promise<boolean> };

/**
 * Until the returned function is called, Android's back button and the browser's Back run `close`
 * (once) instead of closing a page. Call the returned function when it closed by itself.
 */
export function closableByBack(close: () => void): () => void {
  const el = document.createElement('div') as unknown as Closable;
  el.hidden = true;
  let open = true;
  const release = () => {
    if (!open) return;
    open = false;
    el.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true }));
    el.remove();
  };
  el.dismiss = async () => {
    const wasOpen = open;
    release();
    if (wasOpen) close();
    return wasOpen;
  };
  document.body.append(el);
  el.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
  return release;
}
