// Small host operations that the launcher page cannot do in its sandbox: preset window sizes, the launcher's own
// use of memory and processor, the computer's facts for the PC check, a game screenshot as fresh JPEG pixels for the
// AI assistants, and sharing a saved rewind moment as a link.
import { readFile, stat } from 'node:fs/promises';
import { availableParallelism, freemem, totalmem } from 'node:os';
import { join } from 'node:path';
import { cleanText } from '../../public/shared/safe-files.js';
import { gpuSummary, type GpuInfo, type GpuVendor } from './gpu.js';
import { fitLongerSide, type ImageCodec } from './reencode.js';
import type { SiteAnswer, SiteCall } from '../site/site-call.js';

export const WINDOW_SIZES = ['1280x720', '1366x768', '1390x930', '1440x900', '1920x1080'] as const;
export const CLIPBOARD_MAX = 200_000;
export const REPLAY_MAX_BYTES = 6_500_000;
const REPLAY_ID = /^[A-Za-z0-9_-]{1,80}\.zreplay$/;
const SCREEN_SIDE = 1568;
const SCREEN_QUALITY = 0.85;
const MIB = 1_048_576;
const GIB = 1_073_741_824;

/** The main window as far as resizing it goes. */
export interface WindowSizing {
  unmaximize(): Promise<void> | void;
  setContentSize(width: number, height: number): Promise<void> | void;
  center(): Promise<void> | void;
  /** The content size the window really has (the screen may be smaller than asked). */
  contentSize(): Promise<{ width: number; height: number }> | { width: number; height: number };
}

/** One of the browser's processes (pages, GPU, helpers) as the shell lists them. */
export interface ProcessUse {
  workingSetKiB: number;
  cpuPercent: number;
}

export interface OsFacts {
  totalmem(): number;
  freemem(): number;
  cpus(): number;
  platform: string;
}

/** The host process's own use, which the browser's list does not hold. */
export interface SelfUse {
  rssBytes(): number;
  /** Processor time used so far, user and system, in microseconds. */
  cpuMicros(): number;
}

export interface ToolsDeps {
  window: WindowSizing;
  processes: () => Promise<readonly ProcessUse[]> | readonly ProcessUse[];
  gpuInfo: () => Promise<GpuInfo>;
  images: ImageCodec;
  /** Files that the page may name by short id (handed out with the screenshot and log lists). */
  found: { get(id: string): string | undefined };
  /** The game data folder; rewind moments live in its `replays` folder. */
  root: string;
  api: SiteCall;
  hasToken: () => boolean;
  /** Reads a rewind recording; throws when the bytes are none. */
  parseReplay: (bytes: Uint8Array) => unknown;
  os?: OsFacts;
  self?: SelfUse;
  now?: () => number;
}

export interface Metrics {
  memoryMB: number;
  cpu: number;
  cores: number;
  totalMB: number;
  freeMB: number;
}

export interface SystemFacts {
  ram: number;
  free: number;
  cpus: number;
  platform: string;
  gpu: { vendor: GpuVendor; integrated: boolean } | null;
}

const nodeOs: OsFacts = { totalmem, freemem, cpus: availableParallelism, platform: process.platform };
const nodeSelf: SelfUse = {
  rssBytes: () => process.memoryUsage.rss(),
  cpuMicros: () => {
    const use = process.cpuUsage();
    return use.user + use.system;
  },
};

const tooLarge = (): SiteAnswer => ({
  status: 413,
  data: { error: 'Этот момент слишком большой для ссылки (больше 6,5 МБ). Сохрани в игре момент покороче.' },
});

export function createTools(deps: ToolsDeps) {
  const { os = nodeOs, self = nodeSelf, now = Date.now } = deps;
  let lastCpu = self.cpuMicros();
  let lastAt = now();

  async function setWindowSize(size: unknown): Promise<{ width: number; height: number }> {
    if (typeof size !== 'string' || !(WINDOW_SIZES as readonly string[]).includes(size)) throw new Error('Invalid window size');
    const [width, height] = size.split('x').map(Number) as [number, number];
    await deps.window.unmaximize();
    await deps.window.setContentSize(width, height);
    await deps.window.center();
    return deps.window.contentSize();
  }

  /** The host's processor share since the previous reading, in percent of one processor. */
  function selfCpuPercent(): number {
    const cpu = self.cpuMicros();
    const at = now();
    const elapsed = (at - lastAt) * 1000;
    const percent = elapsed > 0 ? ((cpu - lastCpu) / elapsed) * 100 : 0;
    lastCpu = cpu;
    lastAt = at;
    return Math.max(0, percent);
  }

  async function metrics(): Promise<Metrics> {
    const list = await deps.processes();
    let kib = self.rssBytes() / 1024;
    let cpu = selfCpuPercent();
    for (const item of list) {
      kib += Number.isFinite(item.workingSetKiB) ? item.workingSetKiB : 0;
      cpu += Number.isFinite(item.cpuPercent) ? item.cpuPercent : 0;
    }
    return {
      memoryMB: Math.round(kib / 1024),
      cpu: Math.round(cpu * 10) / 10,
      cores: Math.max(1, os.cpus()),
      totalMB: Math.round(os.totalmem() / MIB),
      freeMB: Math.round(os.freemem() / MIB),
    };
  }

  async function system(): Promise<SystemFacts> {
    let gpu: SystemFacts['gpu'] = null;
    try {
      gpu = gpuSummary((await deps.gpuInfo()).devices);
    } catch {
      gpu = null;
    }
    return {
      ram: Math.round(os.totalmem() / GIB),
      free: Math.round(os.freemem() / GIB),
      cpus: os.cpus(),
      platform: os.platform,
      gpu,
    };
  }

  /** A listed screenshot as a JPEG data address; only these re-encoded pixels ever reach the page. */
  async function screenshotRead(id: unknown): Promise<string | null> {
    if (typeof id !== 'string') return null;
    const path = deps.found.get(id);
    if (!path) return null;
    try {
      const bytes = await readFile(path);
      const jpeg = await deps.images.toJpeg(bytes, SCREEN_QUALITY, (width, height) => fitLongerSide(width, height, SCREEN_SIDE));
      if (!jpeg || jpeg.bytes.length === 0) return null;
      return `data:image/jpeg;base64,${Buffer.from(jpeg.bytes).toString('base64')}`;
    } catch {
      return null;
    }
  }

  async function shareReplay(id: unknown, title: unknown): Promise<SiteAnswer> {
    if (typeof id !== 'string' || !REPLAY_ID.test(id)) return { status: 400, data: { error: 'Запись не найдена.' } };
    if (!deps.hasToken()) return { status: 401, data: { error: 'Войди в аккаунт ZELNO, чтобы делиться клипами.' } };
    const file = join(deps.root, 'replays', id);
    let bytes: Buffer;
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      // The size is known before reading, so an oversized moment is never loaded.
      if (info.size > REPLAY_MAX_BYTES) return tooLarge();
      bytes = await readFile(file);
    } catch {
      return { status: 404, data: { error: 'Запись не найдена.' } };
    }
    // The file may have grown since it was measured.
    if (bytes.length > REPLAY_MAX_BYTES) return tooLarge();
    let recording: unknown;
    try {
      recording = await deps.parseReplay(bytes);
    } catch {
      return { status: 400, data: { error: 'Запись повреждена.' } };
    }
    const fields = typeof recording === 'object' && recording !== null ? (recording as Record<string, unknown>) : {};
    const world = cleanText(fields.world, 80, { keepLines: false }) || null;
    const minecraft = cleanText(fields.minecraft, 20, { keepLines: false }) || null;
    const frames = Array.isArray(fields.frames) ? (fields.frames as unknown[]) : [];
    const last = frames.at(-1) as { t?: unknown } | undefined;
    const duration = typeof last?.t === 'number' && Number.isFinite(last.t) && last.t !== 0 ? last.t : null;
    const body = {
      title: cleanText(title, 80, { keepLines: false }) || world || 'Момент из игры',
      world,
      minecraft,
      duration,
      data: bytes.toString('base64'),
    };
    try {
      return await deps.api('POST', 'clips', body);
    } catch {
      return { status: 503, data: { error: 'Сайт ZELNO недоступен. Проверь интернет.' } };
    }
  }

  return { setWindowSize, metrics, system, screenshotRead, shareReplay };
}

export type Tools = ReturnType<typeof createTools>;
