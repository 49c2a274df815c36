// The words of the crash dialog, worked out from the crash record and its offline diagnosis: the title, the line
// under it, the reason, the one-click fixes with the memory arithmetic, and the one-line summary of a pack repair
// that the library also shows. No markup and no calls here.
import type { CrashDiagnosis, CrashFinding } from '../../shared/crash-doctor.js';
import { worldNames } from '../../shared/world-guide.js';
import { isRecord } from '../../shared/values.js';

/** The crash as the dialog holds it: the host's last crash, or what a play event carried. */
export interface CrashShown {
  id: string;
  kind: string;
  code: number | null;
  world: string;
  instance: string;
  name: string;
  /** Milliseconds the game ran, or null when unknown. */
  ranFor: number | null;
  /** Whether the game's window came up before the end; null when the host could not tell. */
  shown: boolean | null;
  file: string;
  text: string;
  /** A failed download's server and failure code ("ENOTFOUND", "HTTP 503"); empty for other crashes. */
  host: string;
  networkCode: string;
}

const KIND_TEXTS: Readonly<Record<string, string>> = {
  crash: 'Minecraft записал отчёт о краше',
  jvm: 'Java аварийно завершилась',
  log: 'игра закрылась с ошибкой',
  code: 'игра закрылась с ошибкой',
  renderer: 'сбой интерфейса',
  main: 'сбой процесса лаунчера',
  download: 'сбой при загрузке файлов',
};

const SHORT_RUN_MS = 45_000;
const CAUSE_MAX = 160;
const HOST_MAX = 120;
const DEFAULT_MEMORY_MB = 4096;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** A crash record from whatever the host or a play event sent; `fallbackName` is the play event's name. */
export function crashOf(value: unknown, fallbackName = ''): CrashShown {
  const record = isRecord(value) ? value : {};
  return {
    id: text(record.id),
    kind: text(record.kind),
    code: finite(record.code),
    world: text(record.world),
    instance: text(record.instance),
    name: text(record.name) || fallbackName,
    ranFor: finite(record.ranFor),
    shown: typeof record.shown === 'boolean' ? record.shown : null,
    file: text(record.file),
    text: text(record.text),
    host: text(record.host).slice(0, HOST_MAX),
    networkCode: text(record.networkCode).slice(0, HOST_MAX),
  };
}

export const launcherCrash = (crash: Pick<CrashShown, 'kind'>): boolean => crash.kind === 'renderer' || crash.kind === 'main';

export const kindText = (kind: string): string => (Object.hasOwn(KIND_TEXTS, kind) ? KIND_TEXTS[kind]! : 'игра закрылась с ошибкой');

/**
 * A game "did not start" when it ended before its window came up; a heavy pack may load for a minute, so the run
 * time alone does not tell a failed start from a crash in play. Only when the host could not tell is a run under
 * 45 s taken for a failed start.
 */
export function crashTitle(crash: CrashShown): string {
  if (launcherCrash(crash)) return 'Лаунчер завершился с ошибкой';
  if (crash.kind === 'download') return 'Не удалось подготовить сборку';
  const started = crash.shown ?? (crash.ranFor === null || crash.ranFor >= SHORT_RUN_MS);
  if (!started) return 'Игра не запустилась';
  return crash.ranFor !== null ? `Игра вылетела через ${runTime(crash.ranFor)}` : 'Игра вылетела';
}

// What an exit code says when it says something: the game's own stop after an error, a signal on Linux and macOS
// (128 + its number), and the Windows status codes as Java reports them (signed) or a shell does (unsigned).
const EXIT_MEANINGS: ReadonlyMap<number, string> = new Map([
  [-1, 'игра сама остановилась после ошибки'],
  [255, 'игра сама остановилась после ошибки'],
  [134, 'Java прервала работу аварийно'],
  [137, 'процесс остановила система — чаще всего из-за нехватки памяти'],
  [139, 'сбой памяти в Java или в драйвере видеокарты'],
  [143, 'игру закрыла другая программа'],
  [-1073741819, 'сбой драйвера видеокарты или другой системной библиотеки'],
  [3221225477, 'сбой драйвера видеокарты или другой системной библиотеки'],
  [-1073740791, 'аварийная остановка системной библиотеки'],
  [3221226505, 'аварийная остановка системной библиотеки'],
  [-805306369, 'игра зависла, и Windows закрыла её'],
  [3489660927, 'игра зависла, и Windows закрыла её'],
]);

/** " (код 255 — …)" with the code's meaning when it is known, " (код 1)" otherwise, empty without a code. */
export function exitText(code: number | null): string {
  if (code === null) return '';
  const meaning = EXIT_MEANINGS.get(code);
  return meaning ? ` (код ${code} — ${meaning})` : ` (код ${code})`;
}

/** "<s> с" under a minute, "<m> мин" under an hour, else "<h> ч <m> мин". */
export function runTime(ms: number): string {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} с`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} мин`;
  return `${Math.floor(minutes / 60)} ч ${minutes % 60} мин`;
}

/** The name of the maker's world the dialog knows, else the empty text. */
export const worldName = (world: string): string => (world && Object.hasOwn(worldNames, world) ? worldNames[world]! : '');

export function crashLine(crash: CrashShown): string {
  const who = crash.name || crash.instance || worldName(crash.world) || 'Сборка';
  const ran = crash.ranFor !== null ? `проработала ${runTime(crash.ranFor)} · ` : '';
  return `${who} · ${ran}${kindText(crash.kind)}${exitText(crash.code)}`;
}

export interface Reason {
  label: string;
  sure: boolean;
  title: string;
  text: string;
  fix: string;
  more: string;
}

/** A failed download says which server failed and how: its log holds nothing, the record does. */
function downloadReason(crash: Pick<CrashShown, 'host' | 'networkCode'>): Reason {
  const code = crash.networkCode ? ` Код: ${crash.networkCode}.` : '';
  return {
    label: 'Нашли причину',
    sure: true,
    title: crash.host ? `Не скачались файлы с сервера ${crash.host}` : 'Не скачались файлы игры',
    text: `Связь с сервером скачивания прервалась.${code} Проверь интернет и нажми «Запустить снова».`,
    fix: '',
    more: '',
  };
}

export function reasonOf(report: CrashDiagnosis | null, crash?: Pick<CrashShown, 'kind' | 'host' | 'networkCode'>): Reason {
  if (crash?.kind === 'download' && (crash.host || crash.networkCode)) return downloadReason(crash);
  const first = report?.findings[0];
  if (!report || !first) {
    const cause = report?.cause ? report.cause.slice(0, CAUSE_MAX) : '';
    return {
      label: 'Причина не очевидна',
      sure: false,
      title: cause || 'В журнале нет знакомой ошибки',
      text: 'ZELNO AI прочитает журнал целиком и подскажет, что делать — обычно это занимает полминуты.',
      fix: '',
      more: '',
    };
  }
  const rest = report.findings.slice(1);
  return {
    label: first.severity === 'fix' ? 'Нашли причину' : 'Похоже на это',
    sure: first.severity === 'fix',
    title: first.title,
    text: first.text,
    fix: first.fix,
    more: rest.length ? `И ещё ${rest.length}: ${rest.slice(0, 3).map((finding) => finding.title).join(', ')}` : '',
  };
}

export type CrashFix =
  | { kind: 'memory'; gigabytes: number; label: string }
  | { kind: 'install'; mod: string; name: string; label: string }
  | { kind: 'duplicates'; label: string };

/** The mod a finding asks to put in: its own name, else its id after `dep-` or `mixin-`. */
function modOf(finding: CrashFinding): string {
  if (finding.mod) return finding.mod;
  const id = /^(?:dep|mixin)-(.+)$/.exec(finding.id);
  return id?.[1] ?? '';
}

/**
 * The fix of the first finding, when one applies. `memoryMb` is the launch memory (0: automatic, taken as 4 GB);
 * too little heap gets two more gigabytes (6 to 16), a heap too large for the system two fewer (at least 2).
 */
export function fixOf(report: CrashDiagnosis | null, crash: CrashShown, memoryMb: number): CrashFix | null {
  const first = report?.findings[0];
  if (!first) return null;
  if (first.id === 'memory' || first.id === 'heap') {
    const now = Math.round((memoryMb > 0 ? memoryMb : DEFAULT_MEMORY_MB) / 1024);
    const gigabytes = first.id === 'heap' ? Math.max(2, now - 2) : Math.min(16, Math.max(6, now + 2));
    return { kind: 'memory', gigabytes, label: `Выделить ${gigabytes} ГБ и запустить` };
  }
  if (!crash.instance) return null;
  if (first.action === 'install') {
    const mod = modOf(first);
    // The id is what the host installs; the player reads the mod's name.
    if (mod) return { kind: 'install', mod, name: first.modName || mod, label: `Поставить ${first.modName || mod} и запустить` };
  }
  if (first.id === 'duplicate') return { kind: 'duplicates', label: 'Убрать лишнюю копию и запустить' };
  return null;
}

