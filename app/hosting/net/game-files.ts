// The game-file downloader of local hosting: the only way server cores, loader installers and their checksums reach
// a server's folder. Every address and every redirect passes the hosting allow-list; a download is written beside
// its target under ".part" through the installers' streamed write, checked against the SHA-1 its source states, and
// only then renamed. One attempt each, with no time limit of its own: a preparation ends it with its abort signal.
import { createHash } from 'node:crypto';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, resolve, sep } from 'node:path';
import type { Dispatcher } from 'undici';
import { writeBody } from '../../installer/files/download.js';
import { sha1File } from '../../installer/files/file-hash.js';
import { pool } from '../../installer/files/pool.js';
import { checkUrl, HOSTING_DOMAINS } from './allowed-hosts.js';

export { checkUrl, pool, sha1File };

const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
// Metadata answers are version lists and runtime indexes: a few megabytes at most.
const JSON_LIMIT = 32 * 1024 * 1024;
const TEXT_LIMIT = 4 * 1024 * 1024;

export type DownloadResult = 'cached' | 'downloaded';

export interface GameFileOptions {
  sha1?: string | null;
  signal?: AbortSignal | null;
  onBytes?: (count: number) => void;
}

export interface GameFilesDeps {
  dispatcher: Dispatcher;
  /** The allowed domains; a setting, the nine of `HOSTING_DOMAINS` by default. */
  domains?: readonly string[];
}

export const answered = (host: string, status: number) => `${host} ответил ${status}.`;

export async function exists(file: string): Promise<boolean> {
  return stat(file).then(() => true, () => false);
}

/** The absolute path of `rel` strictly inside `root`; throws for a path that climbs out. */
export function inside(root: string, rel: string): string {
  const base = resolve(root);
  const target = resolve(base, rel);
  if (!target.startsWith(base + sep)) throw new Error(`Небезопасный путь в манифесте: ${rel}`);
  return target;
}

/** A Maven coordinate `group:artifact:version[:classifier][@ending]` as its repository path. */
export function mavenPath(name: string): string {
  const [coordinate = '', ending = 'jar'] = name.split('@');
  const [group, artifact, version, classifier] = coordinate.split(':');
  if (!group || !artifact || !version) throw new Error(`Некорректная библиотека: ${name}`);
  const file = `${artifact}-${version}${classifier ? `-${classifier}` : ''}.${ending || 'jar'}`;
  return `${group.replace(/\./g, '/')}/${artifact}/${version}/${file}`;
}

function header(value: string | string[] | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === '' ? null : first;
}

async function readLimited(body: Dispatcher.ResponseData['body'], limit: number, host: string): Promise<Buffer> {
  const parts: Buffer[] = [];
  let length = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    length += chunk.length;
    if (length > limit) {
      body.destroy();
      throw new Error(`${host} прислал слишком большой ответ.`);
    }
    parts.push(chunk);
  }
  return Buffer.concat(parts);
}

export function createGameFiles({ dispatcher, domains = HOSTING_DOMAINS }: GameFilesDeps) {
  /** A GET that follows redirects one by one, each target admitted before it is contacted. */
  async function get(address: string | URL, accept: string | null, signal?: AbortSignal | null) {
    let current = checkUrl(address, domains);
    for (let redirects = 0; ; redirects += 1) {
      const answer = await dispatcher.request({
        origin: current.origin,
        path: current.pathname + current.search,
        method: 'GET',
        headers: { 'user-agent': 'ZELNO-Launcher', ...(accept ? { accept } : {}) },
        signal: signal ?? null,
        maxRedirections: 0,
      });
      const location = REDIRECTS.has(answer.statusCode) ? header(answer.headers.location) : null;
      if (location === null || redirects >= MAX_REDIRECTS) return { answer, url: current };
      await answer.body.dump().catch(() => undefined);
      current = checkUrl(new URL(location, current), domains);
    }
  }

  const ok = (status: number) => status >= 200 && status <= 299;

  async function fetchJson(url: string, { signal }: { signal?: AbortSignal | null } = {}): Promise<unknown> {
    const { answer, url: at } = await get(url, 'application/json', signal);
    if (!ok(answer.statusCode)) {
      await answer.body.dump().catch(() => undefined);
      throw new Error(answered(at.hostname, answer.statusCode));
    }
    const bytes = await readLimited(answer.body, JSON_LIMIT, at.hostname);
    try {
      return JSON.parse(bytes.toString('utf8')) as unknown;
    } catch (error) {
      throw new Error(`${at.hostname} прислал непонятный ответ.`, { cause: error });
    }
  }

  async function fetchText(url: string, { signal }: { signal?: AbortSignal | null } = {}): Promise<string | null> {
    const { answer, url: at } = await get(url, null, signal);
    if (!ok(answer.statusCode)) {
      await answer.body.dump().catch(() => undefined);
      return null;
    }
    return (await readLimited(answer.body, TEXT_LIMIT, at.hostname)).toString('utf8');
  }

  async function download(url: string, file: string, { sha1, signal, onBytes }: GameFileOptions = {}): Promise<DownloadResult> {
    const name = basename(file);
    if (await exists(file)) {
      if (!sha1 || (await sha1File(file)) === sha1) return 'cached';
    }
    const { answer } = await get(url, null, signal);
    if (!ok(answer.statusCode) || answer.statusCode === 204) {
      await answer.body.dump().catch(() => undefined);
      throw Object.assign(new Error(`Не удалось скачать ${name} (${answer.statusCode}).`), { status: answer.statusCode });
    }
    await mkdir(dirname(file), { recursive: true });
    const temp = `${file}.part`;
    // A ".part" left by an ended run is never taken for part of this download.
    await rm(temp, { force: true });
    const digest = createHash('sha1');
    let told = 0;
    try {
      await writeBody(answer.body, temp, {
        hashes: [digest],
        onLength(got) {
          onBytes?.(got - told);
          told = got;
        },
      });
      if (sha1 && digest.digest('hex') !== sha1) throw new Error(`Файл ${name} пришёл повреждённым.`);
      await rename(temp, file);
    } catch (error) {
      await rm(temp, { force: true }).catch(() => undefined);
      throw error;
    }
    return 'downloaded';
  }

  return { checkUrl: (url: string) => checkUrl(url, domains), fetchJson, fetchText, download };
}

export type GameFiles = ReturnType<typeof createGameFiles>;
