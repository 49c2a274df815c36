// The last crash as the crash dialog sees it, and sending its report to the site's support.
import { isAbsolute, join } from 'node:path';
import type { CrashReportSent, CrashReportView } from '../../public/shared/bridge-types.js';
import { FileRejected, checkImageBytes } from '../../public/shared/safe-files.js';
import { isRecord } from '../../public/shared/values.js';
import type { LauncherCrashes } from './crash-marker.js';
import { ReportFailure, makeCrashReport, timeOf, type CrashRecord, type ReportScreenshot } from './crash-report.js';
import { fitLongerSide, type ImageCodec } from '../tools/reencode.js';
import { siteError, type SiteCall } from '../site/site-call.js';

export type ReadTail = (file: string, max?: number) => Promise<{ file: string; at: string; text: string }>;

export interface CrashReportsDeps {
  /** The game data folder. */
  root: string;
  version: string;
  launcher: LauncherCrashes;
  /** The game session's last crash, or null. */
  gameCrash: () => CrashRecord | null;
  api: SiteCall;
  /** The site token held now, or null when signed out. Only compared, never sent from here. */
  token: () => string | null;
  images: ImageCodec;
  readTail: ReadTail;
  tokenPrefixes?: readonly string[];
}

/** The dialog's view of a report, as the page reads it. */
export type CrashView = CrashReportView;

const SITE_REFUSED = 'Сайт ZELNO не принял отчёт.';
const TAIL_MAX = 2_000_000;
const SHOT_TEXT_MAX = 11_200_000;
const SHOT_FORM = /^data:image\/(?:png|jpeg|webp);base64,[A-Za-z0-9+/=]+$/;
const SHOT_SIDE = 1600;
const SHOT_QUALITY = 0.84;
const SHOT_MAX_BYTES = 2_097_152;

export function createCrashReports(deps: CrashReportsDeps) {
  const { launcher, gameCrash } = deps;
  const sending = new Set<string>();

  function lastCrash(): CrashRecord | null {
    return gameCrash() ?? launcher.current();
  }

  function pathOf(crash: CrashRecord): string | null {
    if (!crash.file) return null;
    if (isAbsolute(crash.file)) return crash.file;
    return crash.dir ? join(crash.dir, crash.file) : null;
  }

  /** The crash with its log tail, shown to the player on this computer only, so it is not redacted. */
  async function crashLast(): Promise<CrashView | null> {
    const crash = lastCrash();
    if (!crash) return null;
    const at = timeOf(crash.at);
    const view: CrashView = {
      id: crash.id,
      kind: crash.kind,
      code: crash.code,
      world: crash.world,
      instance: crash.instance,
      name: crash.name,
      ranFor: crash.ranFor,
      shown: crash.shown,
      at: Number.isFinite(at) ? new Date(at).toISOString() : null,
      file: null,
      text: '',
      ...(crash.kind === 'download' ? { host: crash.host ?? null, networkCode: crash.networkCode ?? '' } : {}),
    };
    const path = pathOf(crash);
    if (!path) return view;
    try {
      const tail = await deps.readTail(path, TAIL_MAX);
      return { ...view, file: tail.file, text: tail.text, at: tail.at };
    } catch {
      return view;
    }
  }

  async function screenshotOf(value: unknown): Promise<ReportScreenshot | undefined> {
    if (value === undefined || value === null || value === '') return undefined;
    if (typeof value !== 'string' || value.length >= SHOT_TEXT_MAX || !SHOT_FORM.test(value)) {
      throw new ReportFailure('Выбери изображение PNG, JPEG или WebP до 8 МБ.');
    }
    const bytes = Buffer.from(value.slice(value.indexOf(',') + 1), 'base64');
    checkImageBytes(bytes, 'screenshot');
    let jpeg;
    try {
      jpeg = await deps.images.toJpeg(bytes, SHOT_QUALITY, (width, height) => fitLongerSide(width, height, SHOT_SIDE));
    } catch {
      jpeg = null;
    }
    if (!jpeg || jpeg.bytes.length === 0) throw new ReportFailure('Не удалось открыть изображение.');
    if (jpeg.bytes.length > SHOT_MAX_BYTES) throw new ReportFailure('Скриншот слишком большой. Выбери изображение меньшего размера.');
    return { name: 'screenshot.jpg', base64: Buffer.from(jpeg.bytes).toString('base64') };
  }

  /** Sends the report of the crash that the request names; answers the site's data, or {error}. */
  async function send(request: unknown): Promise<CrashReportSent | { error: string }> {
    const held = deps.token();
    if (!held) return { error: 'Войди в аккаунт ZELNO и повтори отправку.' };
    const fields = typeof request === 'object' && request !== null ? (request as Record<string, unknown>) : {};
    const id = fields.id;
    const game = gameCrash();
    const own = launcher.current();
    const crash = typeof id === 'string' ? [game, own].find((candidate) => candidate?.id === id) : undefined;
    if (!crash) return { error: 'Отчёт уже сменился. Открой последние сведения о сбое.' };
    if (sending.has(crash.id)) return { error: 'Этот отчёт уже отправляется.' };
    sending.add(crash.id);
    try {
      const screenshot = await screenshotOf(fields.screenshot);
      const report = await makeCrashReport(crash, {
        version: deps.version,
        root: deps.root,
        message: typeof fields.message === 'string' ? fields.message : '',
        screenshot,
        tokenPrefixes: deps.tokenPrefixes,
      });
      if (deps.token() !== held) return { error: 'Аккаунт изменился. Повтори отправку после входа.' };
      let answer;
      try {
        answer = await deps.api('POST', 'support/crash-report', report);
      } catch {
        return { error: 'Не удалось связаться с поддержкой. Попробуй ещё раз.' };
      }
      if (answer.status !== 201) return { error: siteError(answer.data) ?? SITE_REFUSED };
      if (crash === own) await launcher.forget();
      // The site took the report with its 201; the ticket's number is only shown.
      const id = isRecord(answer.data) ? answer.data.id : undefined;
      return { ok: true, id: typeof id === 'string' || typeof id === 'number' ? String(id) : '' };
    } catch (error) {
      if (error instanceof ReportFailure || error instanceof FileRejected) return { error: error.message };
      return { error: 'Не удалось собрать отчёт о сбое. Попробуй ещё раз.' };
    } finally {
      sending.delete(crash.id);
    }
  }

  /** The last crash's file (its report, else its log), or null when it names none. */
  function lastCrashFile(): string | null {
    const crash = lastCrash();
    return crash ? pathOf(crash) : null;
  }

  return { lastCrash, lastCrashFile, crashLast, send };
}

export type CrashReports = ReturnType<typeof createCrashReports>;
