// The server's text configuration files for the panel's editor. A path must lie in the server's folder also after
// every link on the way is followed, and the listing enters no link: a link a plugin made never lets the editor read
// or write the player's other files. The libraries tree holds the Java command line's argument files, which no text
// edit may change. Names are judged as Windows reads them too: letter case, trailing dots and blanks, device names,
// drives and streams, so a name that means another file there never passes here. Names beginning with ".zelno-" are
// the host's own (its marks, hidden copies and the records of older launchers): no operation here reads, writes or
// lists them, in any letter case.
import { lstat, mkdir, readdir, readFile, realpath, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { writeFileAtomic } from '../host/files.js';
import { parseProps } from './server-props.js';
import { LEVEL_OUTSIDE, leavesServerFolder, RECORD_FILE } from './server-record.js';
import type { ServerStore } from './server-store.js';
import type { ServerFileEntry } from '../public/shared/hosting-view.js';

export const FILE_NOT_FOUND = 'Файл не найден.';
export const NOT_TEXT = 'Этот файл не открыть как текст.';
export const TOO_BIG = 'Файл слишком большой для редактора.';
export const NOT_HERE = 'Этот файл нельзя менять здесь.';
export const TEXT_TOO_LONG = 'Слишком большой текст.';
const LIMIT = 256_000;
const MAX_FILES = 400;
const TEXT = /\.(?:yml|yaml|json|json5|toml|properties|cfg|conf|txt|ini|snbt|js|mcmeta)$/i;
const SKIPPED_FOLDERS = new Set(['libraries', 'backups', 'old-mods', 'logs', 'cache', 'versions', '.fabric', 'crash-reports']);
const TOP_HIDDEN = new Set(['eula.txt', RECORD_FILE, 'usercache.json', 'banned-ips.json']);

// CON, NUL, COM1 … are devices in every folder on Windows, with any ending after a dot.
const DEVICE = /^(?:con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$) *(?:\..*)?$/i;

/** A path part as Windows compares it: letter case ignored, trailing dots and blanks dropped. */
const asWindowsSees = (part: string) => part.replace(/[. ]+$/, '').toLowerCase();

const HOST_OWN = '.zelno-';

/** A path with a part that names one of the host's own files or folders, as any system reads it. */
const namesHostOwn = (rel: string) => rel.split(/[\\/]/).some((part) => asWindowsSees(part).startsWith(HOST_OWN));

/** A relative path whose every part names an ordinary file or folder on every system, none of them the host's. */
function plainRelative(rel: string): boolean {
  if (rel.includes('\0') || rel.includes(':') || /^[\\/]/.test(rel) || namesHostOwn(rel)) return false;
  return rel.split(/[\\/]/).every((part) => !DEVICE.test(part.replace(/[. ]+$/, '')));
}

const isMissingFile = (error: unknown) => ['ENOENT', 'ENOTDIR', 'EISDIR'].includes((error as NodeJS.ErrnoException | null)?.code ?? '');

export type FileEntry = ServerFileEntry;

export function createServerFiles({ store }: { store: Pick<ServerStore, 'dirOf'> }) {
  /**
   * The absolute path of `rel` strictly inside the server folder, judged on the path as written and again on the
   * deepest part of it that exists with its links followed.
   */
  async function inside(id: string, rel: unknown): Promise<string> {
    const dir = resolve(store.dirOf(id));
    if (typeof rel !== 'string' || rel === '' || !plainRelative(rel)) throw new Error(FILE_NOT_FOUND);
    const target = resolve(dir, rel);
    if (!target.startsWith(dir + sep)) throw new Error(FILE_NOT_FOUND);
    const realDir = await realpath(dir).catch(() => dir);
    let existing = target;
    for (;;) {
      const real = await realpath(existing).catch(() => null);
      if (real !== null) {
        if (real !== realDir && !real.startsWith(realDir + sep)) throw new Error(FILE_NOT_FOUND);
        break;
      }
      if (existing === dir) break;
      existing = dirname(existing);
    }
    return target;
  }

  async function files(id: string): Promise<FileEntry[]> {
    const dir = store.dirOf(id);
    const found: FileEntry[] = [];
    async function walk(folder: string, level: number): Promise<void> {
      const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
      if (level > 0 && entries.some((entry) => entry.name === 'level.dat')) return;
      for (const entry of entries) {
        if (found.length >= MAX_FILES) return;
        const path = join(folder, entry.name);
        if (asWindowsSees(entry.name).startsWith(HOST_OWN)) continue;
        if (entry.isDirectory()) {
          if (level < 4 && !SKIPPED_FOLDERS.has(asWindowsSees(entry.name))) await walk(path, level + 1);
          continue;
        }
        // Links and anything else that is no plain file are never listed or entered.
        if (!entry.isFile() || !TEXT.test(entry.name) || (level === 0 && TOP_HIDDEN.has(entry.name))) continue;
        const size = (await lstat(path).catch(() => null))?.size;
        if (size === undefined || size > LIMIT) continue;
        found.push({ path: relative(dir, path).split(sep).join('/'), size });
      }
    }
    await walk(dir, 0);
    return found.sort((a, b) => a.path.localeCompare(b.path));
  }

  async function readText(id: string, rel: unknown): Promise<{ path: string; text: string }> {
    const target = await inside(id, rel);
    if (!TEXT.test(target)) throw new Error(NOT_TEXT);
    const found = await lstat(target).catch(() => null);
    if (!found || (!found.isFile() && !found.isSymbolicLink())) throw new Error(FILE_NOT_FOUND);
    if (found.size > LIMIT) throw new Error(TOO_BIG);
    const text = await readFile(target, 'utf8').catch((error: unknown) => {
      throw isMissingFile(error) ? new Error(FILE_NOT_FOUND) : error;
    });
    if (text.length > LIMIT) throw new Error(TOO_BIG);
    return { path: rel as string, text };
  }

  /**
   * The previous text goes to `<file>.zelno-old` as a new plain file. Whatever stands at that name is judged
   * without following it: a plain file or a link is taken away (the link itself, never what it points at), anything
   * else refuses the edit, and the copy is created exclusively, so a link planted meanwhile fails it rather than
   * being written through.
   */
  async function keepPrevious(target: string): Promise<void> {
    const old = `${target}.zelno-old`;
    const there = await lstat(old).catch(() => null);
    if (there && !there.isFile() && !there.isSymbolicLink()) throw new Error(NOT_HERE);
    if (there) await rm(old, { force: true });
    await writeFile(old, await readFile(target), { flag: 'wx' });
  }

  async function writeText(id: string, rel: unknown, text: unknown): Promise<{ saved: string }> {
    if (typeof rel === 'string' && namesHostOwn(rel)) throw new Error(NOT_HERE);
    const target = await inside(id, rel);
    const dir = resolve(store.dirOf(id));
    const parts = relative(dir, target).split(sep).map(asWindowsSees);
    if (!TEXT.test(target) || parts.at(-1)?.endsWith(RECORD_FILE) || parts[0] === 'libraries') throw new Error(NOT_HERE);
    const body = typeof text === 'string' ? text : '';
    if (body.length > LIMIT) throw new Error(TEXT_TOO_LONG);
    if (parts.length === 1 && parts[0] === 'server.properties') {
      const level = parseProps(body)['level-name'];
      if (level !== undefined && level !== '' && leavesServerFolder(level)) throw new Error(LEVEL_OUTSIDE);
    }
    const before = await lstat(target).catch(() => null);
    if (before?.isFile()) await keepPrevious(target);
    else await mkdir(dirname(target), { recursive: true });
    await writeFileAtomic(target, body);
    return { saved: rel as string };
  }

  return { inside, files, readFile: readText, writeFile: writeText };
}

export type ServerFiles = ReturnType<typeof createServerFiles>;
