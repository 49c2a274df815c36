// Crash reports for the maker's support: the record, the files it may carry (chosen by name, inside the crash's
// folder, from the crash's time) and the cleaning that keeps credentials and personal data on the computer.
import { open, realpath, statfs } from 'node:fs/promises';
import { basename, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { MAX_FILE_BYTES, filenames, redactCrashFile, redactionPieces } from '../../public/shared/crash-files.js';
import { cleanText } from '../../public/shared/safe-files.js';

/** The last crash of the game (from the game session) or of the launcher itself (from its crash marker). */
export interface CrashRecord {
  id: string;
  /** "crash", "jvm", "log", "code" or "download" for the game; "renderer" or "main" for the launcher. */
  kind: string;
  /** The crash's main file: a path, or a name inside `dir`. */
  file?: string | null;
  /** The crash time, in ms since the epoch (an ISO text is taken too). */
  at: number | string;
  /** The folder that holds the crash's files: the game folder, or the user-data folder for the launcher. */
  dir?: string;
  since?: number;
  world?: string | null;
  instance?: string | null;
  name?: string;
  minecraft?: string | null;
  loader?: string | null;
  code?: number | null;
  ranFor?: number;
  /** Whether the game's window came up before the end. */
  shown?: boolean;
  phase?: string;
  host?: string;
  networkCode?: string;
}

export interface CrashFile {
  name: string;
  text: string;
}

export interface ReportScreenshot {
  name: 'screenshot.jpg';
  base64: string;
}

export type CrashReason =
  | 'memory'
  | 'java-version'
  | 'missing-mod'
  | 'mod-conflict'
  | 'graphics'
  | 'mod-loading'
  | 'java-crash'
  | 'renderer'
  | 'main'
  | 'network'
  | 'unknown';

/** A failure whose message is a finished sentence for the player. */
export class ReportFailure extends Error {
  override name = 'ReportFailure';
}

const REASONS: readonly [CrashReason, RegExp][] = [
  ['memory', /OutOfMemoryError|Java heap space|GC overhead limit|insufficient memory/i],
  ['java-version', /UnsupportedClassVersionError|requires Java (?:version )?\d/i],
  ['missing-mod', /MissingModsException|missing mandatory dependenc|mandatory dependency|Could not find required mod/i],
  ['mod-conflict', /MixinApplyError|InvalidMixinException|InjectionError|incompatible mods|mod resolution encountered/i],
  ['graphics', /GLFW error|Pixel format not accelerated|failed to create (?:the )?OpenGL/i],
  ['mod-loading', /Mod loading error has occurred|-- MOD \w+ --/i],
];

const KIND_REASONS: Readonly<Record<string, CrashReason>> = { jvm: 'java-crash', renderer: 'renderer', main: 'main', download: 'network' };

export function reasonOf(text: string | null | undefined, kind: string): CrashReason {
  if (text) for (const [reason, pattern] of REASONS) if (pattern.test(text)) return reason;
  return KIND_REASONS[kind] ?? 'unknown';
}

const WINDOW_BEFORE_MS = 2000;
const WINDOW_AFTER_MS = 5000;
const MESSAGE_MAX = 1500;
const MIB = 1_048_576;

export const isLauncherKind = (kind: string) => kind === 'renderer' || kind === 'main';

export function timeOf(at: number | string | undefined): number {
  if (typeof at === 'number') return at;
  return typeof at === 'string' ? Date.parse(at) : Number.NaN;
}

export interface ReportOptions {
  version: string;
  /** The game data folder: the report tells how full its disk is. */
  root: string;
  message?: unknown;
  screenshot?: ReportScreenshot;
  tokenPrefixes?: readonly string[];
}

/** Reads and cleans the crash's files and answers the record sent to the site. Throws a `ReportFailure`. */
export async function makeCrashReport(crash: CrashRecord, options: ReportOptions): Promise<Record<string, unknown>> {
  const files = await crashFiles(crash, options.tokenPrefixes);
  const at = timeOf(crash.at);
  const message = cleanText(options.message, MESSAGE_MAX);
  const download = crash.kind === 'download';
  const report: Record<string, unknown> = {
    id: crash.id,
    kind: download ? 'download' : isLauncherKind(crash.kind) ? 'launcher' : 'game',
    reason: reasonOf(files[0]?.text, crash.kind),
    pack: crash.name,
    minecraft: crash.minecraft,
    loader: crash.loader,
    launcherVersion: options.version,
    occurredAt: Number.isFinite(at) ? new Date(at).toISOString() : undefined,
    exitCode: crash.code,
    disk: await diskOf(options.root),
    message: message || undefined,
    files: options.screenshot ? [...files, options.screenshot] : files,
    phase: download ? crash.phase : undefined,
    host: download ? crash.host : undefined,
    code: download ? crash.networkCode : undefined,
  };
  for (const key of Object.keys(report)) if (report[key] === undefined || report[key] === null) delete report[key];
  return report;
}

async function diskOf(root: string): Promise<{ totalMiB: number; usedMiB: number; freeMiB: number } | undefined> {
  try {
    const disk = await statfs(root);
    return {
      totalMiB: Math.round((disk.blocks * disk.bsize) / MIB),
      usedMiB: Math.round(((disk.blocks - disk.bfree) * disk.bsize) / MIB),
      freeMiB: Math.round((disk.bavail * disk.bsize) / MIB),
    };
  } catch {
    return undefined;
  }
}

/** The crash files that may go into the report, read and cleaned, in the order of their choice. */
export async function crashFiles(crash: CrashRecord, tokenPrefixes?: readonly string[]): Promise<CrashFile[]> {
  if (crash.kind === 'download') return [];
  let root: string;
  try {
    if (!crash.dir) throw new Error('no folder');
    root = await realpath(crash.dir);
  } catch {
    throw new ReportFailure('Папка с журналами этого сбоя больше не найдена. Открой последние сведения о сбое.');
  }
  const candidates: string[] = [];
  if (crash.file) candidates.push(resolve(crash.dir, crash.file));
  if (!isLauncherKind(crash.kind)) candidates.push(join(crash.dir, 'logs', 'latest.log'), join(crash.dir, 'logs', 'zelno-launch.log'));

  const window = { from: (crash.since ?? 0) - WINDOW_BEFORE_MS, to: timeOf(crash.at) + WINDOW_AFTER_MS };
  const taken = new Set<string>();
  const files: CrashFile[] = [];
  for (const path of new Set(candidates)) {
    const base = basename(path);
    const name = base === 'ui-diagnostics.jsonl.1' ? 'ui-diagnostics.jsonl' : base;
    if (!filenames.test(name) || taken.has(name)) continue;
    const text = await readCandidate(path, name, root, window, tokenPrefixes);
    if (text === null) continue;
    taken.add(name);
    if (text) files.push({ name, text });
  }
  return files;
}

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

/** The cleaned text of one candidate, or null when it is passed over (missing, outside, not a file, out of time). */
async function readCandidate(
  path: string,
  name: string,
  root: string,
  window: { from: number; to: number },
  tokenPrefixes: readonly string[] | undefined,
): Promise<string | null> {
  let real: string;
  try {
    real = await realpath(path);
  } catch {
    return null;
  }
  if (!inside(root, real)) return null;
  let handle;
  try {
    handle = await open(real, 'r');
  } catch {
    return null;
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile() || !(stat.mtimeMs >= window.from && stat.mtimeMs <= window.to)) return null;
    if (stat.size > MAX_FILE_BYTES) throw new ReportFailure(`${name} больше 4 МБ. Его можно передать команде отдельным файлом.`);
    const buffer = Buffer.alloc(stat.size);
    let got = 0;
    while (got < stat.size) {
      const { bytesRead } = await handle.read(buffer, got, stat.size - got, got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    if (got < stat.size) throw new ReportFailure('Журнал ещё обновляется. Попробуй отправить через несколько секунд.');
    const text = await redactInSteps(buffer.toString('utf8'), tokenPrefixes);
    if (Buffer.byteLength(text, 'utf8') > MAX_FILE_BYTES) throw new ReportFailure(`${name} больше 4 МБ после обработки.`);
    return text;
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/**
 * Redacts a file piece after piece, giving the host's other work (bridge calls, the game's events) a turn between
 * the pieces, so a report of three 4 MiB files never holds the host for long.
 */
export async function redactInSteps(text: string, tokenPrefixes?: readonly string[]): Promise<string> {
  let out = '';
  for (const piece of redactionPieces(text)) {
    out += redactCrashFile(piece, tokenPrefixes);
    await nextTurn();
  }
  return out;
}
