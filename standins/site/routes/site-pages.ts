// The maker's web site as far as the site-only page modules need it: a home page ("/") whose app root holds the home view
// and the route `#launcher`, an admin page with its own page client, the built modules those pages import (from
// dist/app/public only), and the visit counter that records each report.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SiteRequest, SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import { signInPage } from '../sign-in-page.js';
import type { SiteState } from '../state.js';

export interface VisitReport {
  record: Record<string, unknown>;
  contentType: string;
}

const visits = new WeakMap<SiteState, VisitReport[]>();

/** Every report the visit route received, in order. */
export function siteVisits(state: SiteState): VisitReport[] {
  let list = visits.get(state);
  if (!list) {
    list = [];
    visits.set(state, list);
  }
  return list;
}

function repoRoot(): string {
  let folder = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(folder, 'package.json'))) {
    const up = dirname(folder);
    if (up === folder) throw new Error('no checkout above the site stand-in');
    folder = up;
  }
  return folder;
}

const BUILT = join(repoRoot(), 'dist', 'app', 'public');

const TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
};

const page = (html: string) => ({ status: 200, body: html, contentType: 'text/html; charset=utf-8', headers: { 'Cache-Control': 'no-store' } });

export const HOME_PAGE = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>ZELNO — стенд сайта</title>
<link rel="stylesheet" href="/shared/support.css">
</head><body>
<div id="app"></div>
<script>
  // The site's own router: the home view, or the launcher page of the site under #launcher.
  function drawSite() {
    var app = document.getElementById('app');
    if (location.hash === '#launcher') {
      app.innerHTML = '<main class="portal-launcher"><h1>Лаунчер ZELNO</h1><a class="dl-main" href="/download/ZELNO-Setup.exe">Скачать</a></main>';
    } else {
      app.innerHTML = '<main class="portal-home"><section class="portal-section"><h1>ZELNO</h1><p>Миры рядом.</p></section>' +
        '<section class="portal-section portal-spacer" style="height:2600px"><p>Ниже — коллекция сборок.</p></section></main>';
    }
  }
  drawSite();
  window.addEventListener('hashchange', drawSite);
</script>
<script type="module" src="/shared/portal-additions.js"></script>
<script type="module" src="/shared/visit.js"></script>
<script type="module" src="/shared/quelt-motion.js"></script>
</body></html>`;

export const ADMIN_PAGE = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>ZELNO — панель</title></head><body>
<div id="admin-root"></div>
<div id="admin-toast" role="status" hidden></div>
<script type="module" src="/admin/admin.js"></script>
</body></html>`;

// The admin page's client: every route under /api/, with the site session this tab signed in to (its token kept in
// the tab's session storage under "zelno.site.session"), so that the site answers as it would that account.
export const SESSION_KEY = 'zelno.site.session';
export const CLIENT_API = `export async function api(route, options) {
  const init = { method: (options && options.method) || 'GET', headers: {} };
  const token = sessionStorage.getItem('${SESSION_KEY}');
  if (token) init.headers.authorization = 'Bearer ' + token;
  if (options && options.body !== undefined) {
    init.headers['content-type'] = 'application/json';
    init.body = JSON.stringify(options.body);
  }
  const response = await fetch('/api/' + route, init);
  let data = {};
  try { data = await response.json(); } catch { data = {}; }
  if (!response.ok) {
    const error = new Error((data && data.error) || 'Сайт не ответил.');
    error.status = response.status;
    throw error;
  }
  return data;
}
`;

async function built(request: SiteRequest) {
  let relative: string;
  try {
    relative = decodeURIComponent(request.path).replace(/^\/+/, '');
  } catch {
    return { status: 400, body: 'Bad path' };
  }
  const file = resolve(BUILT, relative);
  // Only files inside the built page folder are served.
  if (!file.startsWith(BUILT + sep)) return { status: 404, body: 'Not found' };
  try {
    return { status: 200, body: await readFile(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' };
  } catch {
    return { status: 404, body: 'Not found' };
  }
}

export const sitePageRoutes: SiteRoute[] = [
  { method: 'GET', path: '/', handle: () => page(HOME_PAGE) },
  // The site's sign-in form, which the admin console's gate links to without the ".html".
  { method: 'GET', path: '/designs/night', handle: () => page(signInPage) },
  { method: 'GET', path: '/admin.html', handle: () => page(ADMIN_PAGE) },
  { method: 'GET', path: '/client-api.js', handle: () => ({ status: 200, body: CLIENT_API, contentType: 'text/javascript; charset=utf-8' }) },
  { method: 'GET', path: /^\/(?:shared|launcher|chunks|admin|branding|avatars)\/[^?#]+$/, handle: built },
  {
    method: 'POST',
    path: '/api/visit',
    handle: ({ state, body, headers }) => {
      let record: unknown;
      try {
        record = JSON.parse(body.toString('utf8'));
      } catch {
        return apiError(400, 'Отчёт не прочитан.');
      }
      if (typeof record !== 'object' || record === null || Array.isArray(record)) return apiError(400, 'Отчёт не прочитан.');
      siteVisits(state).push({ record: record as Record<string, unknown>, contentType: headers['content-type'] ?? '' });
      return json(202, { ok: true });
    },
  },
];
