export { BrowserPage, openBrowserPage, type BrowserArguments } from './browser_page';
export { browserTarget } from './browser_url';
