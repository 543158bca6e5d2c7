// Addresses of the own-profile page, all settings: the IM vendor's product and privacy pages and
// the public random-picture service the random avatar comes from.
import { isWebAddress } from '../../../../util/web_util';
import { logger } from '../../../../platform/logger';

const env = import.meta.env as Record<string, string | undefined>;

export const CommunityLinks = {
  productPage: env.VITE_IM_PRODUCT_PAGE ?? '',
  privacyPage: env.VITE_IM_PRIVACY_PAGE ?? '',
  randomImageBase: env.VITE_RANDOM_IMAGE_BASE ?? 'https://picsum.photos',
};

/** Opens an outside page in the browser, http(s) only. */
export function openOutside(url: string): void {
  if (!isWebAddress(url)) {
    logger.warning(`not opened: ${url === '' ? 'no address set' : 'not a web address'}`);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** A face URL of the random-picture service: n from 0 to 998. */
export function randomAvatarUrl(random: () => number = Math.random): string {
  const n = Math.min(998, Math.floor(random() * 999));
  return `${CommunityLinks.randomImageBase}/id/${n}/200/200`;
}
