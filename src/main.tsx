// Start-up: catch what escapes, register the services, choose the locales, then show the app.
import { StrictMode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
// Imported from its own module: the package's index pulls in every component and its styles.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { crashReporter } from './platform/crash';
import { LocaleSettings } from './im';
import { InjectionInit } from './util/injection_init';
import { App, configureRouter } from './app/app';
import { StartErrorScreen } from './app/start_error_screen';
import './app/app.css';

// antd-mobile's imperative Toast/Dialog/Popup render through this; React 19 has no legacy render.
unstableSetRender((node, container) => {
  const holder = container as (Element | DocumentFragment) & { __quenbyRoot?: Root };
  const root = (holder.__quenbyRoot ??= createRoot(container));
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
    delete holder.__quenbyRoot;
  };
});

// Not a React hook despite its name: it picks the community texts' language once.
const chooseCommunityLocale = LocaleSettings.useDeviceLocale;

function StartFailed({ root }: { root: Root }) {
  const [retrying, setRetrying] = useState(false);
  return (
    <StartErrorScreen
      retrying={retrying}
      onRetry={() => {
        setRetrying(true);
        void start(root);
      }}
    />
  );
}

async function start(root: Root): Promise<void> {
  try {
    await InjectionInit.init();
  } catch (error) {
    crashReporter.report('error', error);
    root.render(<StartFailed key={Date.now()} root={root} />);
    return;
  }
  chooseCommunityLocale();
  configureRouter();
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

crashReporter.installGlobalHandlers();
const element = document.getElementById('root');
if (element) void start(createRoot(element));
