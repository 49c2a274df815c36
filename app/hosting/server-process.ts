// A server's run: the player's consent, the preparation, the Java process, its console with readiness and players,
// the automatic backups, and the end of the process with one repair of missing libraries and restarts after crashes.
// One preparation and one process per server at a time: a second start or install while one runs answers its view.
// At quit every server is stopped and waited for, so no second Java ever opens the same world and port.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { withoutControls } from './control-chars.js';
import type { Prepare } from './cores/prepare.js';
import { forgetProcess, processFileIn, recordProcess, systemProbe, type ProcessProbe } from './process-records.js';
import type { HostedServerView, LiveServer, LiveServers } from './live-servers.js';
import { WORLD_PROPS_LIMIT } from './server-props.js';
import { LEVEL_OUTSIDE, leavesServerFolder, worldName, type HostedServer } from './server-record.js';
import type { ServerStore } from './server-store.js';
import { messageOf } from '../public/shared/values.js';
import { failureClause, failureSentence } from '../host/disk-failure.js';

export const EULA = 'eula';
export const EULA_FILE = '# Accepted by the player in ZELNO Launcher\neula=true\n';
const CRASH_WINDOW_MS = 600_000;
const RESTARTS = 3;

export interface ServerTimings {
  restartMs: number;
  killMs: number;
}

export const TIMINGS: ServerTimings = { restartMs: 5_000, killMs: 30_000 };

export interface ServerProcessDeps {
  store: ServerStore;
  live: LiveServers;
  prepare: Prepare['prepare'];
  backup: (id: string, request: { auto: true }) => Promise<unknown>;
  installMissing: (id: string, modIds: string[]) => Promise<string[]>;
  log: (text: string) => void;
  now: () => number;
  timings?: ServerTimings;
  /** How the running process is recorded in the server's host folder, so the next run knows of it. */
  processes?: ProcessProbe;
}

const READY = /(?<![\p{L}\p{N}_])Done \(\d/u;
const JOINED = /: ([A-Za-z0-9_]{3,16}) joined the game/;
const LEFT = /: ([A-Za-z0-9_]{3,16}) left the game/;
const MISSING = /Currently, ([a-z0-9_]{2,64}) is not installed/g;

/** The Java arguments of a prepared server. */
export function serverArgs(record: HostedServer): string[] {
  const core = record.args && record.args.length > 0 ? record.args : ['-jar', record.jar ?? 'server.jar'];
  return [`-Xms${Math.min(2, record.ram)}G`, `-Xmx${record.ram}G`, ...core, 'nogui'];
}

/** The distinct mod ids a Forge or NeoForge refusal names in the console's last 400 lines. */
export function missingMods(lines: readonly string[]): string[] {
  const ids = new Set<string>();
  for (const line of lines.slice(-400)) for (const found of line.matchAll(MISSING)) ids.add(found[1]!);
  return [...ids];
}

export function createServerProcess(deps: ServerProcessDeps) {
  const { store, live, prepare, log, now } = deps;
  const timings = deps.timings ?? TIMINGS;
  const processes = deps.processes ?? systemProbe;
  let link: { stop?: (id: string) => void } | null = null;
  let closing = false;
  /** Each running process's end, for the quit to wait on. */
  const ends = new Map<string, Promise<void>>();

  function ended(id: string): void {
    try {
      link?.stop?.(id);
    } catch {
      // the share goes its own way
    }
  }

  function failed(id: string, entry: LiveServer, error: unknown): string {
    entry.status = 'stopped';
    entry.progress = null;
    entry.error = entry.controller.signal.aborted ? '' : failureSentence(error, messageOf(error), 'server');
    live.push(id);
    if (entry.error !== '') log(`hosting ${id}: ${entry.error}`);
    return entry.error;
  }

  /** The preparation of a fresh entry; a second caller meanwhile gets the view, never a second preparation. */
  function begin(id: string): LiveServer {
    const old = live.get(id);
    if (old?.restart) clearTimeout(old.restart);
    const entry = live.fresh(id, 'installing', now());
    live.push(id);
    return entry;
  }

  async function install(id: string): Promise<HostedServerView> {
    const record = await store.read(id);
    const running = live.get(id);
    if (running?.child || running?.preparing) return live.view(record);
    const entry = begin(id);
    const job = prepare(record, { signal: entry.controller.signal });
    entry.preparing = job;
    try {
      await job;
      entry.status = 'stopped';
      entry.progress = null;
      live.push(id);
      return live.view(await store.read(id));
    } catch (error) {
      const message = failed(id, entry, error);
      throw new Error(message === '' ? 'Установка отменена.' : message, { cause: error });
    } finally {
      delete entry.preparing;
    }
  }

  /**
   * A `level-name` a file edit wrote is put in its world-folder form before the server reads it; one outside the
   * server's folder refuses the start, as the server would write its world there.
   */
  async function settleLevelName(id: string): Promise<void> {
    const props = await store.properties(id, WORLD_PROPS_LIMIT);
    const given = props['level-name'];
    if (given !== undefined && given !== '' && leavesServerFolder(given)) throw new Error(LEVEL_OUTSIDE);
    if (given !== undefined && worldName(given) !== given) {
      await store.changeProperties(id, (now) => ({ ...now, 'level-name': worldName(given) }));
    }
  }

  function onLine(id: string, entry: LiveServer, text: string): void {
    live.remember(entry, text);
    if (READY.test(text)) {
      if (entry.status === 'starting') {
        entry.status = 'online';
        live.push(id);
      }
    } else {
      const joined = JOINED.exec(text);
      const left = joined ? null : LEFT.exec(text);
      if (joined && !entry.players.includes(joined[1]!)) {
        entry.players.push(joined[1]!);
        live.push(id);
      } else if (left && entry.players.includes(left[1]!)) {
        entry.players = entry.players.filter((name) => name !== left[1]);
        live.push(id);
      }
    }
    live.heard(id, text);
    live.line(id, text);
  }

  function follow(id: string, entry: LiveServer, child: ChildProcess): void {
    for (const stream of [child.stdout, child.stderr]) {
      if (!stream) continue;
      const decoder = new StringDecoder('utf8');
      let pending = '';
      const take = (piece: string) => {
        pending += piece;
        const parts = pending.split(/\r?\n/);
        pending = parts.pop() ?? '';
        // A line without an end is bounded: the buffer never grows with what a broken program prints.
        if (pending.length > 64 * 1024) {
          parts.push(pending);
          pending = '';
        }
        for (const part of parts) if (part !== '') onLine(id, entry, part);
      };
      stream.on('data', (chunk: Buffer) => take(decoder.write(chunk)));
      stream.on('end', () => take(`${decoder.end()}\n`));
    }
  }

  async function onEnd(id: string, entry: LiveServer, record: HostedServer, code: number | null, signal: NodeJS.Signals | null): Promise<void> {
    if (entry.kill) clearTimeout(entry.kill);
    if (entry.backupTimer) clearInterval(entry.backupTimer);
    delete entry.kill;
    delete entry.backupTimer;
    delete entry.child;
    entry.status = 'stopped';
    entry.players = [];
    const asked = entry.stopping === true;
    const crashed = !asked && code !== 0 && !closing;
    const missing = missingMods(entry.lines);
    if (crashed && missing.length > 0 && !entry.fixedDeps) {
      entry.fixedDeps = true;
      entry.error = `Не хватает библиотек: ${missing.join(', ')}. Ставим их и запускаем снова…`;
      live.push(id);
      delete entry.stopping;
      try {
        const added = await deps.installMissing(id, missing);
        const note = `[ZELNO] Доставил: ${added.length > 0 ? added.join(', ') : 'ничего не нашлось на Modrinth'}`;
        live.remember(entry, note);
        live.line(id, note);
        if (added.length > 0 && !closing) await start(id).catch(() => undefined);
      } catch (error) {
        entry.error = `Не удалось доставить библиотеки: ${failureClause(error, 'server')}`;
        live.push(id);
      }
      return;
    }
    if (crashed) {
      // A kill by the system (a server out of memory) is a crash too: only the launcher's own stop is a plain end.
      entry.error = `Сервер остановился с ошибкой (код ${code ?? signal ?? '?'}). Посмотри консоль.`;
      const at = now();
      entry.crashes = [...entry.crashes.filter((time) => at - time < CRASH_WINDOW_MS), at];
      if (record.autoRestart && entry.crashes.length <= RESTARTS) {
        entry.error += ' Перезапускаем…';
        const note = '[ZELNO] Сервер упал — перезапуск через 5 секунд.';
        live.remember(entry, note);
        live.line(id, note);
        entry.restart = setTimeout(() => {
          delete entry.restart;
          if (!closing) start(id).catch(() => undefined);
        }, timings.restartMs);
      }
    } else {
      entry.error = '';
    }
    delete entry.stopping;
    ended(id);
    live.push(id);
  }

  function launch(id: string, entry: LiveServer, record: HostedServer, java: string): void {
    let child: ChildProcess;
    try {
      child = spawn(java, serverArgs(record), { cwd: store.dirOf(id), windowsHide: true, stdio: ['pipe', 'pipe', 'pipe'] });
    } catch (error) {
      notStarted(id, entry, error);
      return;
    }
    entry.child = child;
    const processFile = processFileIn(store.hostDirOf(id));
    const recorded = child.pid === undefined ? Promise.resolve() : recordProcess(processFile, child.pid, processes, deps.now()).catch(() => undefined);
    let settle: () => void = () => undefined;
    ends.set(id, new Promise<void>((resolve) => (settle = resolve)));
    let startFailed = false;
    child.stdin?.on('error', () => undefined);
    child.once('error', (error) => {
      if (child.pid !== undefined) return;
      startFailed = true;
      notStarted(id, entry, error);
      ends.delete(id);
      settle();
    });
    follow(id, entry, child);
    if (record.autoBackupHours > 0) {
      entry.backupTimer = setInterval(() => {
        deps.backup(id, { auto: true }).catch((error: unknown) => {
          const note = `[ZELNO] Бэкап не удался: ${failureClause(error, 'server')}`;
          live.remember(entry, note);
          live.line(id, note);
        });
      }, record.autoBackupHours * 3_600_000);
    }
    child.once('close', (code, signal) => {
      void recorded.then(() => forgetProcess(processFile)).catch(() => undefined);
      if (startFailed) return;
      ends.delete(id);
      void onEnd(id, entry, record, code, signal).finally(settle);
    });
  }

  function notStarted(id: string, entry: LiveServer, error: unknown): void {
    delete entry.child;
    if (entry.backupTimer) clearInterval(entry.backupTimer);
    delete entry.backupTimer;
    entry.status = 'stopped';
    entry.error = `Java не запустилась: ${messageOf(error)}`;
    live.push(id);
    log(`hosting ${id}: ${entry.error}`);
  }

  async function start(id: string, { eula = false }: { eula?: boolean } = {}): Promise<HostedServerView> {
    let record = await store.read(id);
    const running = live.get(id);
    if (running?.child || running?.preparing) return live.view(record);
    if (closing) return live.view(record);
    if (!record.eula && !eula) throw new Error(EULA);
    if (!record.eula) record = await store.update(id, (now) => ({ ...now, eula: true }));
    const entry = begin(id);
    const job = (async () => {
      const java = await prepare(record, { signal: entry.controller.signal });
      entry.controller.signal.throwIfAborted();
      await settleLevelName(id);
      await writeFile(join(store.dirOf(id), 'eula.txt'), EULA_FILE);
      entry.controller.signal.throwIfAborted();
      return java;
    })();
    entry.preparing = job;
    try {
      const java = await job;
      record = await store.read(id);
      entry.progress = null;
      entry.status = 'starting';
      live.push(id);
      launch(id, entry, record, java);
    } catch (error) {
      failed(id, entry, error);
    } finally {
      delete entry.preparing;
    }
    return live.view(record);
  }

  function stop(id: string): boolean {
    const entry = live.get(id);
    if (!entry) return false;
    if (entry.restart) {
      // A stop during the wait before a restart after a crash means the player wants it stopped.
      clearTimeout(entry.restart);
      delete entry.restart;
    }
    const child = entry.child;
    if (!child) {
      entry.controller.abort();
      return true;
    }
    if (entry.stopping) return true;
    entry.stopping = true;
    entry.status = 'stopping';
    live.push(id);
    try {
      child.stdin?.write('stop\n');
    } catch {
      // a closed console: the kill below ends it
    }
    entry.kill = setTimeout(() => child.kill('SIGKILL'), timings.killMs);
    return true;
  }

  function command(id: string, text: unknown): boolean {
    const entry = live.get(id);
    // Every control character goes, line ends (one command, never two) and NUL or escape alike.
    const clean = withoutControls((typeof text === 'string' ? text : '').replace(/^\//, '')).slice(0, 300);

    if (!entry?.child?.stdin || clean === '') return false;
    try {
      entry.child.stdin.write(`${clean}\n`);
    } catch {
      return false;
    }
    const echo = `> ${clean}`;
    live.remember(entry, echo);
    live.line(id, echo);
    return true;
  }

  /** At quit: every preparation aborted, every server stopped, and all of them waited for (killed after 30 s). */
  async function stopAll(): Promise<void> {
    closing = true;
    const preparations: Promise<unknown>[] = [];
    for (const [id, entry] of live.entries()) {
      if (entry.restart) clearTimeout(entry.restart);
      if (entry.preparing) {
        entry.controller.abort();
        preparations.push(entry.preparing.catch(() => undefined));
      }
      if (entry.child) stop(id);
    }
    await Promise.all(preparations);
    await Promise.all([...ends.values()]);
  }

  return {
    install,
    start,
    stop,
    command,
    stopAll,
    setLink: (next: { stop?: (id: string) => void } | null): void => {
      link = next;
    },
  };
}

export type ServerProcess = ReturnType<typeof createServerProcess>;
