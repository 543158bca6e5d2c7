// The start sequence after the process-level set-up: the awaited registrations, the community
// locale, the router, then the root view. A failing awaited step shows the start-error screen
// with a retry instead of leaving the page blank.
import { StrictMode, useState } from 'react';
import type { Root } from 'react-dom/client';
import { crashReporter } from '../platform/crash';
import { CommonUtils } from '../im/common_utils';
import { LocaleSettings } from '../im/locale_settings';
import { discussCommunitySession } from '../ui/page/discuss/discuss_session';
import { setCommunitySession } from '../service/community_session';
import { InjectionInit } from '../util/injection_init';
import { Routes } from '../routes/routes';
import { setPayEnv } from '../util/pay/pay_env';
import { App, configureRouter } from './app';
import { StartErrorScreen } from './start_error_screen';
import './route_test_hooks';

// Not a React hook despite its name: it picks the community texts' language once.
const chooseCommunityLocale = LocaleSettings.useDeviceLocale;

export interface StartSteps {
  init: () => Promise<void>;
}

const defaultSteps: StartSteps = { init: () => InjectionInit.init() };

function StartFailed({ root, steps }: { root: Root; steps: StartSteps }) {
  const [retrying, setRetrying] = useState(false);
  return (
    <StartErrorScreen
      retrying={retrying}
      onRetry={() => {
        setRetrying(true);
        void startApp(root, steps);
      }}
    />
  );
}

let attempt = 0;

export async function startApp(root: Root, steps: StartSteps = defaultSteps): Promise<void> {
  // Side by side with the start steps: the splash's code, so the first render shows the splash
  // itself rather than a loading frame.
  const splashReady = Routes.splashPage.preload();
  try {
    await steps.init();
    await splashReady;
  } catch (error) {
    crashReporter.report('error', error);
    // A new key per attempt, so a failed retry shows the button again, not stuck "retrying".
    root.render(<StartFailed key={++attempt} root={root} steps={steps} />);
    return;
  }
  chooseCommunityLocale();
  CommonUtils.init();
  setCommunitySession(discussCommunitySession);
  // The wait dialog after a payment loads with the first payment; without it the order is still read back.
  setPayEnv({
    confirm: (then) =>
      void import('../ui/dialog/pay_confirm').then(
        ({ ProgressDialog }) => ProgressDialog.show(then),
        (error: unknown) => {
          crashReporter.report('error', error);
          then();
        },
      ),
  });
  configureRouter();
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
