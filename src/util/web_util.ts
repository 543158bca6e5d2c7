// Opening web addresses inside the app. Only http(s) addresses are opened: anything else (a
// script or file address from the server or a peer) is refused.
import type { ComponentType } from 'react';
import { Get } from '../platform/get';
import { logger } from '../platform/logger';
import type { BannerModel } from '../model/banner_model';
import { openBrowserOnce } from './browser_opening';

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url, window.location.href);
    return (u.protocol === 'http:' || u.protocol === 'https:') && /^https?:\/\//i.test(url.trim());
  } catch {
    return false;
  }
}

/** The in-app browser page, loaded on demand like every page. */
type BrowserPageLoader = () => Promise<ComponentType>;
const defaultLoader: BrowserPageLoader = () =>
  import('../ui/page/browser/browser_page').then((m) => m.BrowserPage);
let browserPage: BrowserPageLoader = defaultLoader;

async function openBrowser(url: string, title: string): Promise<void> {
  const stillThere = Get.onStartingPage();
  let page: ComponentType;
  try {
    page = await browserPage();
  } catch (error) {
    logger.error(`browser page failed to load: ${String(error)}`);
    return;
  }
  // Left with back while the code loaded: the page would open over the one below.
  if (!stillThere()) return;
  void Get.to(page, { arguments: { url, title }, transition: 'downToUp', name: '/browser' });
}

export const WebUtil = {
  /** Tests give their own page; null puts the app's back. */
  setBrowserPage(loader: BrowserPageLoader | null): void {
    browserPage = loader ?? defaultLoader;
  },

  /** Opens the in-app browser on `url`, sliding up from the bottom. Resolves when the page is pushed. */
  toWebPageOther(url: string, title: string): Promise<void> {
    if (url !== '' && !isWebAddress(url)) {
      logger.warning(`refused to open a non-web address: ${url}`);
      return Promise.resolve();
    }
    // While the page's code loads nothing is on screen yet, so a second tap lands on the same
    // row: it waits for the page already on its way instead of opening a second one.
    return openBrowserOnce(() => openBrowser(url, title));
  },

  toWebPageBanners(banner: Pick<BannerModel, 'link' | 'title'>): Promise<void> {
    return WebUtil.toWebPageOther(banner.link, banner.title);
  },
};
