// The site's admin console, a page module of the maker's web site: the site's admin page holds `admin-root`,
// `admin-toast` and its page client, which this module loads at run time and takes `api` from.
import { confirmIn } from '../shared/question.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { createConsole, type AdminApi } from './admin/console.js';

export { actions, tabs } from './admin/labels.js';

/** Where the site serves its page client. */
const CLIENT_API = '/client-api.js';

let client: Promise<AdminApi> | null = null;

function api(): Promise<AdminApi> {
  client ??= (import(/* @vite-ignore */ CLIENT_API) as Promise<{ api: AdminApi }>).then((module) => module.api);
  return client;
}

const adminConsole = createConsole({
  doc: document,
  api,
  confirm: (text, yes) => confirmIn(text, yes, document, true),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
});

linkStyleSheet('/admin/admin.css');
adminConsole.start();
