// The bug report ("Нашёл баг?") of the launcher and the web site: a form in a page of its own, or a sheet opened
// from anywhere by `data-bug-open` or the `zelno:bug` event. Pasted pictures go to the newest form on show.
import { labBridge } from './bridge.js';
import { linkStyleSheet } from './style-sheet.js';
import { api, signIn } from './page-platform.js';
import { detectContext } from './bug-report/context.js';
import { createBugReports } from './bug-report/form.js';
import { browserPainter } from './bug-report/shots.js';

export { browserFromAgent, cleanSystem, systemFromAgent, type BugContext } from './bug-report/context.js';
export { STATUS, type BugReportView, type KnownBug, type OwnBugReport } from './bug-report/form.js';
export { pix } from './bug-report/icons.js';

/** The page's settings: the maker's support chat bot, which the page names in a `zelno-support-bot` meta tag. */
export const bugReportSettings = {
  supportBot: typeof document !== 'undefined' ? document.querySelector<HTMLMetaElement>('meta[name="zelno-support-bot"]')?.content ?? '' : '',
};

interface ClientHints {
  platform?: string;
  getHighEntropyValues?: (hints: string[]) => Promise<{ platformVersion?: string }>;
}

const hints = (): ClientHints | undefined => (globalThis.navigator as Navigator & { userAgentData?: ClientHints } | undefined)?.userAgentData;

const reports = createBugReports({
  api: (method, route, body) => api(method, route, body),
  doc: document,
  storage: () => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  },
  context: () =>
    detectContext({
      search: globalThis.location?.search ?? '',
      inApp: labBridge() !== null,
      userAgent: globalThis.navigator?.userAgent ?? '',
      platform: () => hints()?.platform ?? '',
      platformVersion: async () => (await hints()?.getHighEntropyValues?.(['platformVersion']))?.platformVersion ?? '',
      runningVersion: async () => {
        const status = await labBridge()?.updateStatus?.();
        return status && 'phase' in status ? status.current : '';
      },
    }),
  inApp: labBridge() !== null,
  signIn: () => signIn(),
  painter: browserPainter(document),
  supportBot: () => bugReportSettings.supportBot,
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
});

export const { mountBugReport, openBugReport } = reports;

// The module may be bundled into a shared chunk, whose address is not this file's: the page server serves the
// sheet at its own fixed path.
const STYLE_HREF = '/shared/bug-report.css';

if (typeof document !== 'undefined' && !document.querySelector('link[data-bug-css]')) {
  linkStyleSheet(STYLE_HREF).setAttribute('data-bug-css', '');
}

document.addEventListener('click', (event) => {
  if (event.button !== 0 || event.ctrlKey || event.metaKey) return;
  const opener = event.target instanceof Element ? event.target.closest('[data-bug-open]') : null;
  if (!opener) return;
  event.preventDefault();
  openBugReport();
});
document.addEventListener('zelno:bug', () => openBugReport());
document.addEventListener('paste', (event) => {
  const files = Array.from(event.clipboardData?.files ?? []).filter((file) => file.type.startsWith('image/'));
  if (files.length > 0 && reports.pasted(files)) event.preventDefault();
});
