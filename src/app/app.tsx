// The root view: the community's text provider and state holders around the page router, with
// the toast and loading layer beside it. The router's home page is the splash.
import { useEffect, useSyncExternalStore } from 'react';
import { Get, RouterView, routes } from '../platform/get';
import { CrashBoundary } from '../platform/crash';
import { CommunityStateProvider } from '../im/state_holders';
import { TRANSLATION_PROVIDER_KEY, TranslationProvider } from '../im/translation_provider';
import { Routes } from '../routes/routes';
import { SplashBinding } from '../ui/page/splash/splash_binding';
import { FeedbackLayer } from '../widget/feedback_layer';
import { setTextLocale, localeName } from '../res/strings';
import { antdThemeVariables } from '../res/theme';
import { LocaleOptions } from '../util/locale_options';
import { AppExit } from './app_exit';
import { StopScreen } from './stop_screen';
import './app.css';

export const APP_TITLE = 'Quenby';

let routerConfigured = false;

/**
 * What the router does before its first frame: locale, texts, the route table, the default
 * transition, and the home page (the splash under the initial route name "/").
 */
export function configureRouter(): void {
  if (routerConfigured) return;
  routerConfigured = true;
  const locale = LocaleOptions.getDefault();
  setTextLocale(localeName(locale.language, locale.country));
  Get.addPages(Routes.routePage);
  routes.defaultTransition = 'fade';
  if (routes.entries.length === 0) {
    void Get.to(Routes.splashPage, { name: '/', binding: new SplashBinding(), transition: 'fade' });
  }
}

/** Unit tests: configure again from scratch. */
export function resetRouterConfigurationForTests(): void {
  routerConfigured = false;
}

function useExited(): boolean {
  return useSyncExternalStore(
    (l) => AppExit.subscribe(l),
    () => AppExit.exited,
    () => AppExit.exited,
  );
}

export function App() {
  const exited = useExited();
  useEffect(() => {
    document.title = APP_TITLE;
    // On the document, so antd-mobile's popups (rendered outside the app's element) share them.
    for (const [name, value] of Object.entries(antdThemeVariables))
      document.documentElement.style.setProperty(name, value);
  }, []);
  if (exited) return <StopScreen />;
  return (
    <TranslationProvider key={TRANSLATION_PROVIDER_KEY}>
      <CommunityStateProvider>
        <CrashBoundary>
          <div className="q-app">
            <RouterView />
          </div>
        </CrashBoundary>
        <FeedbackLayer />
      </CommunityStateProvider>
    </TranslationProvider>
  );
}
