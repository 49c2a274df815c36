// The site's visit counter: a visit id for the life of the tab, the first view with where it came from, every later
// route change (400 ms after the last one) and clicks on download buttons, each sent to /api/visit. It starts on
// its own, once per page, and never in an automated browser; no failure reaches the page.
import { campaignQuery, foreignReferrer, hasCampaign, isDownloadTarget, referrerOrigin, SID_KEY, visitId } from './visit/report.js';

interface ClientHints {
  getHighEntropyValues?: (hints: string[]) => Promise<{ platformVersion?: string }>;
}

const ROUTE_DELAY_MS = 400;
const HINT_WAIT_MS = 300;

function send(record: Record<string, unknown>): void {
  const body = JSON.stringify(record);
  try {
    if (navigator.sendBeacon?.('/api/visit', new Blob([body], { type: 'application/json' }))) return;
  } catch {
    // A refused or broken beacon falls back to a kept-alive request.
  }
  fetch('/api/visit', { method: 'POST', body, keepalive: true, credentials: 'same-origin', headers: { 'content-type': 'application/json' } }).catch(() => undefined);
}

function start(): void {
  const scope = window as Window & { __zelnoVisit?: boolean };
  if (scope.__zelnoVisit || navigator.webdriver) return;
  scope.__zelnoVisit = true;

  let sid: string | null = null;
  let entry = false;
  try {
    sid = sessionStorage.getItem(SID_KEY);
    if (!sid) {
      sid = visitId(crypto.getRandomValues(new Uint8Array(12)));
      sessionStorage.setItem(SID_KEY, sid);
      entry = true;
    }
  } catch {
    sid = null;
    entry = foreignReferrer(document.referrer, location.host);
  }
  if (hasCampaign(location.search)) entry = true;

  const path = () => location.pathname + location.hash;
  let last = '';
  const view = (extra: Record<string, unknown>) => {
    last = path();
    send({ kind: 'view', path: last, sid, ...extra });
  };

  async function firstView(): Promise<void> {
    const hints = (navigator as Navigator & { userAgentData?: ClientHints }).userAgentData;
    let pv: string | null = null;
    if (hints?.getHighEntropyValues) {
      const asked = hints.getHighEntropyValues(['platformVersion']).then((answer) => answer.platformVersion ?? null, () => null);
      pv = await Promise.race([asked, new Promise<null>((resolve) => setTimeout(() => resolve(null), HINT_WAIT_MS))]);
    }
    view({ pv, ...(entry ? { entry: true, ref: referrerOrigin(document.referrer), q: campaignQuery(location.search) } : {}) });
  }
  void firstView();

  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (path() !== last) view({});
    }, ROUTE_DELAY_MS);
  };
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name].bind(history);
    history[name] = (...args: Parameters<History['pushState']>) => {
      original(...args);
      schedule();
    };
  }
  window.addEventListener('popstate', schedule);
  window.addEventListener('hashchange', schedule);
  document.addEventListener(
    'click',
    (event) => {
      if (isDownloadTarget(event.target instanceof Element ? event.target : null)) send({ kind: 'click', path: path(), sid });
    },
    true,
  );
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') start();
