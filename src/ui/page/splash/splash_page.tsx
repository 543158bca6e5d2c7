// The splash page: white, filled by the fading picture. At the end of the fade it goes on to the
// main page when consent was given before, else it asks for consent.
import { useEffect, useState } from 'react';
import { GetCommonView } from '../../../base/get';
import { AppUtil } from '../../../app/app_util';
import { logger } from '../../../platform/logger';
import { goToMain, SplashController } from './splash_controller';
import { Routes } from '../../../routes/routes';
import { StatusError } from '../../widget/status/status_views';
import type * as PrivacyDialog from './privacy_dialog';
import './splash.css';

const env = import.meta.env as Record<string, string | undefined>;
/** The product's web address under the app icon; a setting of the build. */
export const SPLASH_WEB_ADDRESS = env.VITE_PRODUCT_WEB_ADDRESS ?? '';

// The consent dialog's code: only a first start needs it, and it is fetched while the picture fades.
let consent: Promise<typeof PrivacyDialog> | null = null;
function loadConsent(): Promise<typeof PrivacyDialog> {
  const load = (consent ??= import('./privacy_dialog'));
  load.catch(() => {
    if (consent === load) consent = null;
  });
  return load;
}

function askConsent(onFailed: () => void): void {
  loadConsent().then(
    ({ showPrivacyDialog }) => showPrivacyDialog(),
    (error: unknown) => {
      logger.error(`consent dialog failed to load: ${String(error)}`);
      onFailed();
    },
  );
}

function FadeEnd({ controller }: { controller: SplashController }) {
  // The consent dialog's code could not be fetched (offline): say so, and try again on a tap.
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!controller.agree) void loadConsent().catch(() => undefined);
    controller.setFadeEndHandler(() => {
      if (controller.agree) {
        void AppUtil.init().then(goToMain);
      } else {
        askConsent(() => setFailed(true));
      }
    });
    return () => controller.setFadeEndHandler(null);
  }, [controller]);
  if (!failed) return null;
  return (
    <div className="q-splash__failed">
      <StatusError
        retry={() => {
          setFailed(false);
          askConsent(() => setFailed(true));
        }}
      />
    </div>
  );
}

export const SplashAnimWidget = GetCommonView(SplashController, (controller) => (
  <div
    className="q-splash__picture"
    data-visible={controller.opacity === 1 ? 'true' : 'false'}
    data-testid="splash"
  >
    <FadeEnd controller={controller} />
    <div className="q-splash__top">
      <div className="q-splash__logo" aria-hidden="true">
        Q
      </div>
      <div className="q-splash__title">Quenby</div>
    </div>
    <div className="q-splash__bottom">
      <div className="q-splash__icon" aria-hidden="true">
        Q
      </div>
      {SPLASH_WEB_ADDRESS ? <span>{SPLASH_WEB_ADDRESS}</span> : null}
    </div>
    {controller.opacity === 1 ? <FontWarmUp /> : null}
  </div>
));

/** The sizes and weights the main page sets its text in. */
const WARM_SIZES = [10, 11, 12, 13, 14, 15, 16, 17] as const;
const WARM_WEIGHTS = [400, 500, 600] as const;
/** Chinese, Latin and digits: any text in those scripts sets the fonts up. */
const WARM_TEXT = '永和九年 Aa 0123456789 ¥.';

/**
 * The main page is the first to set text in the app's Chinese fonts, and each size and weight
 * costs the font's set-up the first time: done here, unseen, while the picture fades, it is off
 * the path of the first rows.
 */
function FontWarmUp() {
  return (
    <div className="q-splash__fonts" aria-hidden="true">
      {WARM_SIZES.flatMap((size) =>
        WARM_WEIGHTS.map((weight) => (
          <span key={`${size}-${weight}`} style={{ fontSize: size, fontWeight: weight }}>
            {WARM_TEXT}
          </span>
        )),
      )}
    </div>
  );
}

export function SplashPage() {
  // The main page's code and binding load while the picture fades (the page preloads their bytes).
  useEffect(() => Routes.preloadMain(), []);
  return (
    <div className="q-splash">
      <SplashAnimWidget />
    </div>
  );
}
