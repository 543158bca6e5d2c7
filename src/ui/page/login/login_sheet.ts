// The login and bind sheets draw the login page, and the session opens the login sheet to ask for
// a login. The first screen shows no login: the page's code is fetched once the home rows are
// shown, or when a sheet first opens, which then shows its loading state until it arrives.
import { createElement, type ComponentType } from 'react';
import type { SessionService } from '../../../service/session_service';
import { FirstContent } from '../../../util/first_content';
import { lazyView } from '../../widget/lazy_view';
import type { LoginController } from './login_controller';

const LoginSheetPage = lazyView(() => import('./login_page'), 'LoginPage');

/** `page` draws the sheets; the app's own fetches the login page apart. */
export function installLoginSheet(
  login: LoginController,
  session: SessionService,
  page: ComponentType = LoginSheetPage,
): void {
  if (page === LoginSheetPage) void FirstContent.ready().then(() => LoginSheetPage.preload());
  login.useSheetView(() => createElement(page));
  session.setLoginOpener(() => login.openLoginSheet().result.then(() => undefined));
}
