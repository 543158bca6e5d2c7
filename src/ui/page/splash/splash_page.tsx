// The splash page: white, filled by the fading picture. At the end of the fade it goes on to the
// main page when consent was given before, else it asks for consent.
import { useEffect } from 'react';
import { GetCommonView } from '../../../base/get';
import { AppUtil } from '../../../app/app_util';
import { SplashController } from './splash_controller';
import { Routes } from '../../../routes/routes';
import { goToMain, showPrivacyDialog } from './privacy_dialog';
import './splash.css';

const env = import.meta.env as Record<string, string | undefined>;
/** The product's web address under the app icon; a setting of the build. */
export const SPLASH_WEB_ADDRESS = env.VITE_PRODUCT_WEB_ADDRESS ?? '';

function FadeEnd({ controller }: { controller: SplashController }) {
  useEffect(() => {
    controller.setFadeEndHandler(() => {
      if (controller.agree) {
        void AppUtil.init().then(goToMain);
      } else {
        showPrivacyDialog();
      }
    });
    return () => controller.setFadeEndHandler(null);
  }, [controller]);
  return null;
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
  </div>
));

export function SplashPage() {
  // The main page's code and binding load while the picture fades (the page preloads their bytes).
  useEffect(() => Routes.preloadMain(), []);
  return (
    <div className="q-splash">
      <SplashAnimWidget />
    </div>
  );
}
