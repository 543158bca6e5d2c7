// Opening web addresses inside the app. Only http(s) addresses are opened: anything else (a
// script or file address from the server or a peer) is refused.
import type { ComponentType } from 'react';
import { Get } from '../platform/get';
import { logger } from '../platform/logger';
import type { BannerModel } from '../model/banner_model';

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url, window.location.href);
    return (u.protocol === 'http:' || u.protocol === 'https:') && /^https?:\/\//i.test(url.trim());
  } catch {
    return false;
  }
}

/** The in-app browser page, given by the app shell at start-up (it owns the page). */
type BrowserPageLoader = () => Promise<ComponentType>;
let browserPage: BrowserPageLoader | null = null;

export const WebUtil = {
  useBrowserPage(loader: BrowserPageLoader): void {
    browserPage = loader;
  },

  /** Opens the in-app browser on `url`, sliding up from the bottom. Resolves when the page is pushed. */
  async toWebPageOther(url: string, title: string): Promise<void> {
    if (url !== '' && !isWebAddress(url)) {
      logger.warning(`refused to open a non-web address: ${url}`);
      return;
    }
    if (!browserPage) {
      logger.warning('no in-app browser page registered');
      return;
    }
    const page = await browserPage();
    void Get.to(page, { arguments: { url, title }, transition: 'downToUp', name: '/browser' });
  },

  toWebPageBanners(banner: Pick<BannerModel, 'link' | 'title'>): Promise<void> {
    return WebUtil.toWebPageOther(banner.link, banner.title);
  },
};
