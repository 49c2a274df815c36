import { describe, expect, it } from 'vitest';
import type { HostingOperations, LabOperations, OverlayOperations } from './bridge-types.js';

// Reads of the answers as a page writes them. The type check (`tsc -b`) holds each `@ts-expect-error` line to its
// error: a page may not read a field before it has told the operation's answer from a refusal, nor a field the
// answer does not have. The same reads then run over real-looking answers and over every kind of refusal.
/** Type checks a read that must not run (it would throw on a refusal). */
const unread = (_read: () => unknown): void => undefined;

type Got<N extends keyof LabOperations> = LabOperations[N] extends (...args: never[]) => Promise<infer A> ? A : never;

function firstName(answer: Got<'instances'>): string | null {
  // @ts-expect-error a refused caller gets null or an empty list, a failure an error record: no list to index
  unread(() => answer[0]);
  if (!Array.isArray(answer)) return null;
  unread(() => {
    // @ts-expect-error an installed pack's name is text
    const count: number | undefined = answer[0]?.name;
    return count;
  });
  return answer[0]?.name ?? null;
}

function memory(answer: Got<'system'>): number | null {
  // @ts-expect-error the facts may be null when the tools are not there yet
  unread(() => answer.ram);
  if (!answer || 'error' in answer) return null;
  // @ts-expect-error the computer's facts tell no disk
  unread(() => answer.disk);
  return answer.ram ?? null;
}

function runningWorld(answer: Got<'playState'>): string | null {
  if (!answer || 'error' in answer) return null;
  // @ts-expect-error the game may not run: `running` is null then
  unread(() => answer.running.world);
  // @ts-expect-error a running game has its world and its instance, not a `pack`
  unread(() => answer.running?.pack);
  return answer.running?.world ?? null;
}

function sharedWorld(answer: Got<'playState'>): string | null {
  if (!answer || 'error' in answer || !answer.running) return null;
  // @ts-expect-error the relay address friends join is the running game's `link`, not an `address`
  unread(() => answer.running?.address);
  return answer.running.link ?? null;
}

function profileName(answer: Got<'gameAccount'>): string {
  // @ts-expect-error a refused caller gets null
  unread(() => answer.account);
  // A failed choice answers the whole view with its error, so the view is told by its `account`.
  if (!answer || !('account' in answer)) return '';
  // @ts-expect-error the view names the profile `account`, not `profile`
  unread(() => answer.profile);
  return answer.account?.name ?? '';
}

function installed(answer: Got<'install'>): string {
  if (!answer) return 'refused';
  // @ts-expect-error only a done install has its instance
  unread(() => answer.instance);
  if ('signIn' in answer) return 'sign-in';
  if ('error' in answer) return answer.error;
  // @ts-expect-error a done install has no list of mods
  unread(() => answer.mods);
  return answer.instance.slug ?? '';
}

function started(answer: Got<'launchInstance'>): boolean {
  // @ts-expect-error the launch may be refused (false, null) or fail as an error record
  unread(() => answer.ok);
  return Boolean(answer && 'ok' in answer && answer.ok);
}

function worldPort(answer: Got<'openWorld'>): number | string | null {
  if (!answer) return null;
  // @ts-expect-error a world that did not open has no port
  unread(() => answer.lan);
  if ('error' in answer) return 'reason' in answer && answer.reason === 'timeout' ? 'wait' : answer.error;
  return answer.lan;
}

function trashed(answer: Got<'deleteInstance'>): boolean | null {
  if (!answer || 'error' in answer) return null;
  // @ts-expect-error a deleted pack tells whether it went to the recycle bin, not where
  unread(() => answer.path);
  return answer.trashed;
}

function runningVersion(answer: Got<'updateStatus'>): string {
  // @ts-expect-error a refused caller gets null
  unread(() => answer.current);
  // A failure's record has an `error` as a status has, so the status is told by its phase.
  if (!answer || !('phase' in answer)) return '';
  // @ts-expect-error the status names the running version `current`, not `running`
  unread(() => answer.running);
  return answer.current;
}

function sharedAddress(answer: Got<'linkEnsure'>): string | null {
  if (!answer) return null;
  // @ts-expect-error only a world shared already has its address
  unread(() => answer.address);
  if ('ask' in answer) return `ask:${answer.pack ?? ''}`;
  // @ts-expect-error a refusal says whether to try again as `retry`, not `again`
  if ('error' in answer) return 'retry' in answer ? String(answer.retry) : String(answer.again);
  return answer.address;
}

function fingerprint(answer: Got<'instanceIdentity'>): string | null {
  if (!answer || 'error' in answer) return null;
  // @ts-expect-error a pack's identity tells its files by one fingerprint, not a digest per file
  unread(() => answer.digests);
  return answer.fingerprint;
}

function modFiles(answer: Got<'manageMods'>): string[] | string {
  // @ts-expect-error a refused or failed change has no list of mods
  unread(() => answer.mods);
  if (!answer || 'error' in answer) return answer ? answer.error : '';
  // @ts-expect-error a listed mod names its jar `file`, not `path`
  unread(() => answer.mods[0]?.path);
  return answer.mods.map((mod) => mod.file);
}

function updateTo(answer: Got<'updatePreview'>): string | null {
  if (!answer || 'error' in answer) return null;
  // @ts-expect-error a pack that is up to date has no newer file
  unread(() => answer.latest.name);
  return answer.upToDate ? answer.current.name : answer.latest.name;
}

function filesGoTo(answer: Got<'fetchBlocked'>): string | null {
  if (!answer || 'error' in answer) return null;
  // @ts-expect-error with nothing left to fetch there is no pack folder to name
  unread(() => answer.pack);
  return 'pack' in answer ? answer.pack : '';
}

function keptNickname(answer: Got<'cachedAccount'>): string {
  if (!answer || 'error' in answer) return '';
  // @ts-expect-error the profile kept beside the token has no plan: only the site tells it
  unread(() => answer.plus);
  return answer.nickname;
}

type GotInOverlay<N extends keyof OverlayOperations> = OverlayOperations[N] extends (...args: never[]) => Promise<infer A> ? A : never;

function askedFor(answer: GotInOverlay<'invite'>): string | null {
  if (!answer || 'error' in answer) return null;
  // @ts-expect-error only the question whether to switch the relay on names the friend
  unread(() => answer.userId);
  return 'ask' in answer ? answer.userId : '';
}

function overlayWorld(answer: GotInOverlay<'view'>): string | null {
  if (!answer || 'error' in answer) return null;
  // @ts-expect-error the view tells the world under `where`, not at its top
  unread(() => answer.world);
  return answer.where.world;
}

function firstLauncher(answer: Got<'migrateScan'>): string {
  if (!Array.isArray(answer)) return '';
  // @ts-expect-error a found folder names its launcher, not a `source`
  unread(() => answer[0]?.source);
  return answer[0]?.launcher ?? '';
}

type GotInHosting<N extends keyof HostingOperations> = HostingOperations[N] extends (...args: never[]) => Promise<infer A> ? A : never;

function consoleLines(answer: GotInHosting<'state'>): number | null {
  // @ts-expect-error a refused call has no console
  unread(() => answer.lines);
  // A server's view has an `error` of its own (its last failure), so the state is told by its console.
  if (!answer || !('lines' in answer)) return null;
  // @ts-expect-error the state names the server's settings `properties`, not `props`
  unread(() => answer.props);
  return answer.lines.length;
}

function addedNames(answer: GotInHosting<'add'>): string[] {
  if (!answer || 'error' in answer) return [];
  // @ts-expect-error the answer lists what came in by name; the server's content is in its record under `server`
  unread(() => answer.plugins);
  return answer.added;
}

describe('the pages read the typed answers after they narrowed them', () => {
  const refusals = [null, undefined, false, { error: 'Нет доступа' }] as const;

  it('reads each answer, and a refusal as no answer', () => {
    expect([firstName([{ slug: 'a', name: 'A' }]), memory({ ram: 16 }), installed({ ok: true, instance: { slug: 'pak' } })]).toEqual(['A', 16, 'pak']);
    const running = { world: 'inst:a', since: 1, instance: 'a', server: null, lan: null, lanByHand: false, packIdentity: null, canOpenWorld: false, autoOpenWorld: false };
    expect(runningWorld({ running, busy: null, servers: [] })).toBe('inst:a');
    expect([sharedWorld({ running: { ...running, link: 'a.link:1', linkState: 'open' }, busy: null, servers: [] }), sharedWorld({ running, busy: null, servers: [] }), sharedWorld(null)]).toEqual([
      'a.link:1',
      null,
      null,
    ]);
    expect(profileName({ account: { type: 'offline', name: 'Steve', uuid: 'u', skin: null }, microsoftReady: false, pending: null })).toBe('Steve');
    expect([started({ ok: true }), installed({ error: 'Войди', signIn: true })]).toEqual([true, 'sign-in']);
    for (const refusal of refusals) {
      expect([firstName(refusal), memory(refusal), runningWorld(refusal), profileName(refusal), started(refusal)]).toEqual([null, null, null, '', false]);
    }
    expect(installed({ error: 'Нет доступа' })).toBe('Нет доступа');
    const status = { phase: 'idle', version: null, error: null, progress: null, step: null, done: null, total: null, need: null, free: null, drive: null } as const;
    expect([sharedAddress({ ok: true, address: 'a.link:1' }), sharedAddress({ ask: 'link', pack: 'Зима' }), sharedAddress({ error: 'Нет', retry: false }), sharedAddress(null)]).toEqual([
      'a.link:1',
      'ask:Зима',
      'false',
      null,
    ]);
    const identity = { catalogId: 'c', releaseId: 'r', name: 'Пак', minecraft: '1.20.1', loader: 'fabric', fingerprint: 'f'.repeat(64) };
    expect([fingerprint(identity), fingerprint(null), fingerprint({ error: 'Нет доступа' })]).toEqual(['f'.repeat(64), null, null]);
    expect([keptNickname({ id: 7, nickname: 'Лиза', avatar: '' }), ...refusals.map(keptNickname)]).toEqual(['Лиза', '', '', '', '']);
    const found = { id: 'L2hvbWU', launcher: 'Prism', name: 'Prism', path: '/home/Prism', packs: 1, shaders: 0, servers: 2, keys: 0, modern: true } as const;
    expect([firstLauncher([found]), firstLauncher([]), ...refusals.map(firstLauncher)]).toEqual(['Prism', '', '', '', '', '']);
    expect([runningVersion({ ...status, current: '1.4.0', channel: 'stable' }), ...refusals.map(runningVersion)]).toEqual(['1.4.0', '', '', '', '']);
    expect([worldPort({ ok: true, lan: 25565 }), worldPort({ error: 'Долго', reason: 'timeout', retry: true }), trashed({ ok: true, trashed: true }), trashed(false)]).toEqual([
      25565,
      'wait',
      true,
      null,
    ]);
    const mod = { ids: ['a'], version: '1', name: 'A', file: 'a.jar', enabled: true, ok: true, size: 1, mtime: 0 };
    expect([modFiles({ ok: true, mods: [mod] }), modFiles({ error: 'Сборка не найдена.' }), modFiles(null)]).toEqual([['a.jar'], 'Сборка не найдена.', '']);
    const current = { fileId: 1, name: 'v1' };
    const latest = { fileId: 2, name: 'v2', date: null, minecraft: '1.20.1' };
    expect([updateTo({ upToDate: true, current }), updateTo({ upToDate: false, current, latest, added: [], removed: [], updated: [], unchanged: 3 }), updateTo(false)]).toEqual(['v1', 'v2', null]);
    expect([filesGoTo({ ok: true, left: 0 }), filesGoTo({ ok: true, left: 2, folder: 'D', watching: false, pack: 'P' }), filesGoTo(undefined)]).toEqual(['', 'P', null]);
    expect([askedFor({ ask: 'link', userId: 'u-2' }), askedFor({ ok: true }), askedFor({ error: 'Не получилось позвать.' }), overlayWorld(null)]).toEqual(['u-2', '', null, null]);
    expect([consoleLines(null), consoleLines({ error: 'Сервер не найден.' }), addedNames(false), addedNames({ added: ['WorldGuard'], skipped: undefined, server: null as never })]).toEqual([null, null, [], ['WorldGuard']]);
  });
});
