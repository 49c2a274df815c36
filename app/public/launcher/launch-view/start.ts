// Starting an installed pack: the one rule every screen goes through (the library, the home screen, the install
// dock, invitations, the server dialog, the crash dialog). It decides whether the companion mod goes in, hands a
// pack of one of the maker's worlds to the play panel, and keeps the pack's entry of the play record true to what
// happened, so a refused or failed start never leaves its slot preparing.
import type { DesktopLab } from '../../shared/bridge.js';
import { isRecord } from '../../shared/values.js';
import { isZelno } from '../kit/instance-cover.js';
import type { PlayPanel } from './play.js';
import { START_FAILED, type PlayEventLike } from '../kit/play-panel-lines.js';
import { answerOf } from '../kit/bridge-answer.js';
import { listInstances } from '../kit/instance-list.js';

export const SIGN_IN_TO_PLAY = 'Войди в аккаунт ZELNO, чтобы играть.';
export const LAUNCH_IN_APP = 'Сборки запускаются в приложении ZELNO Launcher.';
export const DEFAULT_MEMORY_MB = 4096;

export interface LaunchRequest {
  server?: string | null;
  expectedIdentity?: unknown;
  openWorld?: boolean;
}

/** The play panel once asked for, and right now when it is already there. */
export interface PanelSource {
  get(): Promise<PlayPanel>;
  now(): PlayPanel | undefined;
}

export interface LaunchStartDeps {
  bridge: () => DesktopLab | null;
  account: { user: unknown };
  signIn: () => unknown;
  panel: PanelSource;
  /** Whether the companion mod may go into a pack made for this server. */
  queltAllowed: (address: string) => Promise<boolean>;
  storage: () => Pick<Storage, 'getItem'> | null;
  doc: Document;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const SHOWN_ABSENT = 3;

/**
 * The warning before a start of a pack that still lacks files only their authors' CurseForge pages hand out (the
 * entries with a file name; an item left out of a custom pack has none), or null when nothing is missing.
 */
export function absentWarning(record: Record<string, unknown> | undefined): string | null {
  const blocked = record && Array.isArray(record.blocked) ? (record.blocked as unknown[]) : [];
  const names = blocked.flatMap((entry) =>
    isRecord(entry) && text(entry.fileName) !== '' ? [text(entry.name) || text(entry.fileName)] : []);
  if (names.length === 0) return null;
  const shown = names.slice(0, SHOWN_ABSENT).map((name) => `«${name}»`).join(', ');
  const more = names.length > SHOWN_ABSENT ? ` и ещё ${names.length - SHOWN_ABSENT}` : '';
  return names.length === 1
    ? `В сборке нет мода ${shown}: автор отдаёт его только на сайте CurseForge. Без него игра может не запуститься.`
    : `В сборке нет модов ${shown}${more}: автор отдаёт их только на сайте CurseForge. Без них игра может не запуститься.`;
}

/** A launch switch: off only for the text "0"; a missing key or unreadable storage counts as on. */
export function switchOn(storage: () => Pick<Storage, 'getItem'> | null, key: string): boolean {
  try {
    return storage()?.getItem(key) !== '0';
  } catch {
    return true;
  }
}

/** The failure an answer stands for: its error, a generic one for an answer that is no success; null for success. */
export function failureOf(answer: unknown): string | null {
  if (isRecord(answer) && typeof answer.error === 'string' && answer.error !== '') return answer.error;
  return isRecord(answer) && answer.ok === true ? null : START_FAILED;
}

/** Marks a start failed in the play record; a preparation that the host can no longer report on ends with it. */
export function markFailed(panel: PlayPanel, world: string, error: string): PlayEventLike {
  const failed = { world, phase: 'failed', error };
  panel.play.progress[world] = failed;
  if (isRecord(panel.play.busy) && panel.play.busy.world === world) panel.play.busy = null;
  return failed;
}

export function createLaunchStart(deps: LaunchStartDeps) {
  let memory = 0;
  const zelnoModOn = (): boolean => switchOn(deps.storage, 'zelno.mod');
  const autoOpenWorldOn = (): boolean => switchOn(deps.storage, 'zelno.openWorld');
  const progress = (event: PlayEventLike): void => {
    deps.doc.dispatchEvent(new CustomEvent('zelno:launch-progress', { detail: event }));
  };

  const copyMemory = (panel: PlayPanel): void => {
    panel.launchOptions.memory = memory;
  };

  /** The memory launches ask for, in MB: 0 lets the host choose. */
  function setLaunchMemory(gigabytes: unknown, automatic = false): number {
    const mb = typeof gigabytes === 'number' ? Math.round(gigabytes * 1024) : Number.NaN;
    memory = automatic ? 0 : Number.isFinite(mb) && mb > 0 ? mb : DEFAULT_MEMORY_MB;
    const now = deps.panel.now();
    if (now) copyMemory(now);
    else deps.panel.get().then(copyMemory, () => undefined);
    return memory;
  }

  async function startWorld(panel: PlayPanel, world: string): Promise<unknown> {
    const answer = await answerOf(() => panel.startPlay(world));
    const error = isRecord(answer) && typeof answer.error === 'string' ? answer.error : null;
    // The play panel marks its own refusals; a call that threw never reached that point.
    if (error !== null) progress(markFailed(panel, world, error));
    return answer;
  }

  async function launchSlug(slug: string, list: readonly unknown[], request: LaunchRequest = {}): Promise<unknown> {
    if (!deps.account.user) {
      deps.signIn();
      return { error: SIGN_IN_TO_PLAY, signIn: true };
    }
    const panel = await deps.panel.get();
    await answerOf(() => panel.askTuning());
    const record = list.find((entry): entry is Record<string, unknown> => isRecord(entry) && entry.slug === slug);
    if (record && isZelno(record)) return startWorld(panel, text(record.world));
    const absent = absentWarning(record);
    if (absent !== null) deps.doc.dispatchEvent(new CustomEvent('zelno:toast', { detail: absent }));

    const key = `inst:${slug}`;
    const begun = { world: key, phase: 'account' };
    panel.play.progress[key] = begun;
    panel.play.busy = { ...begun };
    progress(begun);

    const address = record && isRecord(record.server) ? text(record.server.address) : '';
    const zelnoMod = zelnoModOn() && (address === '' || (await deps.queltAllowed(address).catch(() => false)));
    const lab = deps.bridge();
    const answer = lab?.launchInstance
      ? await answerOf(() =>
          lab.launchInstance!(slug, {
            memory,
            boost: panel.boostOn(),
            server: request.server ?? null,
            expectedIdentity: request.expectedIdentity ?? null,
            zelnoMod,
            openWorld: request.openWorld === true,
            linkDefault: autoOpenWorldOn(),
          }),
        )
      : { error: LAUNCH_IN_APP };
    await answerOf(() => panel.loadPlay());
    if (answer && 'signIn' in answer) deps.signIn();
    const error = failureOf(answer);
    if (error !== null) markFailed(panel, key, error);
    progress(panel.play.progress[key] ?? begun);
    if (error === null) return answer;
    return isRecord(answer) ? { ...answer, error } : { error };
  }

  /** `zelno:play-instance`: another screen asks for an installed pack to be started. */
  async function playRequested(detail: unknown): Promise<void> {
    const slug = typeof detail === 'string' ? detail : isRecord(detail) ? text(detail.slug) : '';
    if (!slug) return;
    const openWorld = isRecord(detail) && detail.openWorld === true;
    const answer = await launchSlug(slug, await listInstances(deps.bridge), openWorld ? { openWorld: true } : {});
    const error = isRecord(answer) && typeof answer.error === 'string' ? answer.error : '';
    if (error) deps.doc.dispatchEvent(new CustomEvent('zelno:toast', { detail: error }));
  }

  return { launchSlug, setLaunchMemory, zelnoModOn, autoOpenWorldOn, playRequested, memory: () => memory };
}

export type LaunchStart = ReturnType<typeof createLaunchStart>;
