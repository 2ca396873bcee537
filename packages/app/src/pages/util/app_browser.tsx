// One web page inside the app, under a title bar. The web view is a frame; its navigation hook
// refuses addresses that begin with the blocked prefix. The hook can see only pages of the app's
// own origin (the shop's pages served with the app): a page of another origin is a closed box to
// the app, and its links are followed as that page's own.
import { useRef } from 'react';
import { settings } from '../../settings.ts';
import { zorvaAppBar } from '../../widget/util/zorva_appbar.tsx';
import './app_browser.css';

/** The navigation hook: whether the in-app browser follows a request for `url`. */
export function followNavigation(url: string): boolean {
  return !url.startsWith(settings.browserBlockedPrefix);
}

const BLANK = 'about:blank';

// Targets that would leave the frame: the link opens inside the same page instead.
const leavesFrame = (target: string) => target !== '' && target !== '_self';

export function AppBrowserPage({ url, title }: { url: string; title: string }) {
  const _controller = useRef<HTMLIFrameElement>(null);

  // Each page the frame loads gets the hook on its links, forms and window.open.
  const onLoad = () => {
    const frame = _controller.current;
    const win = frame?.contentWindow;
    let href: string;
    try {
      href = win?.location.href ?? '';
    } catch {
      return; // another origin
    }
    const doc = frame?.contentDocument;
    if (!win || !doc || href === BLANK) return;
    if (!followNavigation(href)) {
      win.location.replace(BLANK);
      return;
    }
    const go = (to: string) => {
      if (followNavigation(to)) win.location.assign(to);
    };
    doc.addEventListener('click', (ev) => {
      const link = (ev.target as Element | null)?.closest?.(
        'a[href], area[href]',
      ) as HTMLAnchorElement | null;
      if (!link || ev.defaultPrevented) return;
      if (!followNavigation(link.href)) ev.preventDefault();
      else if (leavesFrame(link.target)) {
        ev.preventDefault();
        go(link.href);
      }
    });
    doc.addEventListener('submit', (ev) => {
      const form = ev.target as HTMLFormElement;
      if (!followNavigation(form.action)) ev.preventDefault();
    });
    win.open = (to?: string | URL) => {
      if (to !== undefined) go(new URL(String(to), href).href);
      return null;
    };
  };

  return (
    <>
      {zorvaAppBar(title, true)}
      <div className="app-browser">
        <iframe
          ref={_controller}
          className="app-browser-frame"
          title={title}
          src={followNavigation(url) ? url : BLANK}
          onLoad={onLoad}
        />
      </div>
    </>
  );
}
