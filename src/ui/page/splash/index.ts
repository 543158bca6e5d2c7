export { SplashPage, SplashAnimWidget } from './splash_page';
export { SplashController, SPLASH_DELAY_MS, SPLASH_FADE_MS } from './splash_controller';
export { SplashBinding } from './splash_binding';
export { showPrivacyDialog } from './privacy_dialog';
