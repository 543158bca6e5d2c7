// The personal QR-code page belongs to the community; the mine page reaches it through this
// seam, which the community registers when it loads, so the mine tab does not pull the
// community's code into the first load.
import { logger } from '../../../platform/logger';

export type PrivateQrcodeOpener = (userID: string) => void;

let opener: PrivateQrcodeOpener | null = null;

export const PrivateQrcodeLink = {
  register(next: PrivateQrcodeOpener | null): void {
    opener = next;
  },
  /** Opens the page for a real IM account only: the page has nothing to show without one. */
  open(userID: string | null | undefined): boolean {
    if (typeof userID !== 'string' || userID.trim() === '') return false;
    if (!opener) {
      logger.warning('the personal QR-code page is not available');
      return false;
    }
    opener(userID);
    return true;
  },
};
