// The in-app browser: one web address in a sandboxed frame under an app bar. Only http(s)
// addresses load, and the frame is sent no referrer. A foreign page runs its scripts in an
// opaque origin (no allow-same-origin); a page of the app's own origin keeps its origin but runs
// no scripts, since a same-origin script could reach the app's storage and token. A page may
// refuse to be framed, which a frame cannot detect, so the app bar always offers the address in
// a new tab, and the body says so when the page has not loaded after a while.
import { useEffect, useRef, useState } from 'react';
import { Get, useRouteArguments } from '../../../platform/get';
import { SimpleAppBar } from '../../widget/simple_app_bar';
import { browserTarget } from './browser_url';
import '../../widget/simple_app_bar.css';

export interface BrowserArguments {
  url: string;
  title: string;
}

/** How long a page may take before the new-tab hint shows under the frame. */
export const FRAME_HINT_MS = 8000;

const FOREIGN_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
const OWN_ORIGIN_SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/** Never both allow-scripts and allow-same-origin: together they undo the sandbox. */
export function sandboxFor(sameOrigin: boolean): string {
  return sameOrigin ? OWN_ORIGIN_SANDBOX : FOREIGN_SANDBOX;
}

export function BrowserPage() {
  const args = useRouteArguments<Partial<BrowserArguments>>() ?? {};
  const title = typeof args.title === 'string' ? args.title : '';
  const url = typeof args.url === 'string' ? args.url : '';
  const target = browserTarget(url);
  const [loaded, setLoaded] = useState(false);
  const [slow, setSlow] = useState(false);
  const frameLoads = useRef(0);

  // Each page the frame goes to adds a history entry (the system back steps through them inside
  // the frame). Once the frame is gone they are dead: a back press landing on one fires nothing
  // here, so the pages below would need one press more per page visited. With one more entry of
  // the app's own on top, every later press moves between two of the app's entries and reaches
  // the navigator, whose back trap has the same shape.
  useEffect(
    () => () => {
      if (frameLoads.current > 1) history.pushState({ quenbyTrap: true }, '');
    },
    [],
  );

  useEffect(() => {
    if (!target || loaded) return undefined;
    const timer = setTimeout(() => setSlow(true), FRAME_HINT_MS);
    return () => clearTimeout(timer);
  }, [target, loaded]);

  const newTab = target ? (
    <a href={target.href} target="_blank" rel="noopener noreferrer">
      新标签页打开
    </a>
  ) : null;

  return (
    <div className="q-viewer" data-page="browser">
      <SimpleAppBar title={title} action={newTab} />
      <div className="q-viewer__body">
        {target ? (
          <>
            <iframe
              title={title || target.href}
              src={target.href}
              sandbox={sandboxFor(target.sameOrigin)}
              referrerPolicy="no-referrer"
              allow=""
              style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
              onLoad={() => {
                frameLoads.current += 1;
                setLoaded(true);
              }}
            />
            {slow && !loaded ? (
              <div className="q-viewer__message" style={{ top: 'auto', background: '#fff' }}>
                <span>页面无法在应用内显示？</span>
                {newTab}
              </div>
            ) : null}
          </>
        ) : (
          <div className="q-viewer__message" role="alert">
            {url.trim() === '' ? '页面地址为空，请稍后再试' : '无法打开该地址'}
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens `url` in the in-app browser on top of the current page. */
export function openBrowserPage(url: string, title: string): Promise<unknown> {
  return Get.to(BrowserPage, { arguments: { url, title } satisfies BrowserArguments, name: '/browser' });
}
