// Start-up: catch what escapes, register the services, choose the locales, then show the app.
// First: the Trusted Types policy must exist before any module creates a worker.
import './platform/trusted_types';
import { createRoot, type Root } from 'react-dom/client';
// Imported from its own module: the package's index pulls in every component and its styles.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { crashReporter } from './platform/crash';
import { startApp } from './app/start';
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

crashReporter.installGlobalHandlers();
const element = document.getElementById('root');
if (element) void startApp(createRoot(element));
