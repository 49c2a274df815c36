// Where a bug report comes from: launcher or site, the launcher's version and the system, read from the page and
// the browser, so the player types none of it. Every text that reaches the report is cut to plain characters.

export interface BugContext {
  source: 'launcher' | 'site';
  version: string;
  os: string;
}

const VERSION = /^\d{1,3}\.\d{1,3}\.\d{1,4}(?:-[A-Za-z0-9.-]{1,15})?$/;

/** A launcher version as the site takes it: 1.2.30, optionally with a short suffix after a hyphen. */
export function isLauncherVersion(value: unknown): boolean {
  return typeof value === 'string' && VERSION.test(value);
}

export function systemFromAgent(agent: unknown, platformVersion: unknown = ''): string {
  const ua = typeof agent === 'string' ? agent : '';
  const pv = typeof platformVersion === 'string' ? platformVersion.trim() : '';
  if (ua.includes('Windows')) {
    if (pv) return Number.parseInt(pv.split('.')[0] ?? '', 10) >= 13 ? 'Windows 11' : 'Windows 10';
    return ua.includes('Windows NT 10') ? 'Windows 10/11' : 'Windows';
  }
  if (ua.includes('Android')) return 'Android';
  if (/iPhone|iPad|iPod/.test(ua)) return 'iOS';
  if (ua.includes('Mac OS X')) return 'macOS';
  if (ua.includes('Linux')) return 'Linux';
  return '';
}

const BROWSERS: readonly (readonly [RegExp, string])[] = [
  [/YaBrowser\/(\d+)/, 'Яндекс Браузер'],
  [/Edg\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/Firefox\/(\d+)/, 'Firefox'],
  [/Chrome\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)[^]*Safari/, 'Safari'],
];

export function browserFromAgent(agent: unknown): string {
  const ua = typeof agent === 'string' ? agent : '';
  for (const [pattern, name] of BROWSERS) {
    const found = pattern.exec(ua);
    if (found) return `${name} ${found[1]}`;
  }
  return '';
}

export function cleanSystem(text: unknown): string {
  return (typeof text === 'string' ? text : '')
    .replace(/[^\p{L}\p{N}\s.,()+_/·-]/gu, '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
}

export interface ContextDeps {
  /** The page address's query. */
  search: string;
  /** The launcher bridge is there: the page runs inside the application. */
  inApp: boolean;
  userAgent: string;
  /** The browser's platform as it reports it ("Windows"), for the client-hint question. */
  platform: () => string;
  /** The platform version from the browser's client hints. */
  platformVersion: () => Promise<string>;
  /** The running launcher's version from the updater. */
  runningVersion: () => Promise<string>;
}

async function detect(deps: ContextDeps): Promise<BugContext> {
  const query = new URLSearchParams(deps.search);
  const source = deps.inApp || query.get('source') === 'launcher' ? 'launcher' : 'site';
  let version = query.get('v') || query.get('version') || '';
  if (deps.inApp) {
    const running = await deps.runningVersion().catch(() => '');
    if (running) version = running;
  }
  if (!isLauncherVersion(version)) version = '';
  let os = cleanSystem(query.get('os') ?? '');
  if (!os) {
    const hint = deps.platform() === 'Windows' ? await deps.platformVersion().catch(() => '') : '';
    const name = systemFromAgent(deps.userAgent, hint);
    os = cleanSystem(deps.inApp ? name : [name, browserFromAgent(deps.userAgent)].filter(Boolean).join(' · '));
  }
  return { source, version, os };
}

export async function detectContext(deps: ContextDeps): Promise<BugContext> {
  try {
    return await detect(deps);
  } catch {
    return { source: 'site', version: '', os: '' };
  }
}
