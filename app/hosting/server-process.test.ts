// A local server's run with the stand-in server: consent, readiness, players, console, backups while it plays,
// crashes and restarts, the library repair, stops that hang and the quit.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { javacFound } from '../../standins/java/build-jars.js';
import { until } from '../../e2e/harness.js';
import { alive, freePort, hostingOn, startHostingStand, type HostingStand } from './__fixtures__/hosting-stand.js';
import { createServerPing } from '../game/server-ping/ping.js';
import type { Hosting } from './hosting.js';
import { LEVEL_OUTSIDE } from './server-record.js';

/**
 * When this is falsy the suite is skipped by runIf, yet the hooks still stand at file level: stand
 * stays unset, which is why afterAll closes it with an optional call.
 */
const java = javacFound();
let stand: HostingStand;
const cleanups: (() => Promise<void>)[] = [];
beforeAll(async () => {
  if (java) stand = await startHostingStand();
}, 120_000);
afterAll(async () => {
  await stand?.close();
});
afterEach(async () => {
  // splice(0) empties the list before the first cleanup runs, so a cleanup that throws is not run
  // again after the next test. The reversal matters because manager pushes remove first and
  // stopAll second: the servers must be down before remove runs.
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

async function manager() {
  // These replace the defaults of 5 s and 30 s. The fixed 800 ms waits below rely on restartMs
  // staying well under them.
  const made = await hostingOn(stand, { timings: { restartMs: 300, killMs: 1_000 } });
  cleanups.push(made.remove);
  cleanups.push(() => made.hosting.stopAll());
  return made;
}

async function server(hosting: Hosting, spec: Record<string, unknown> = {}) {
  const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1', ram: 1, ...spec });
  // Each server gets its own port, as several tests run more than one at once.
  await hosting.setProperties(id, { 'server-port': await freePort() });
  return id;
}

const status = (hosting: Hosting, id: string) => hosting.state(id).then((state) => state.status);
const online = (hosting: Hosting, id: string) => until(() => status(hosting, id), (value) => value === 'online', `${id} online`, 30_000);
const stoppedNow = (hosting: Hosting, id: string) => until(() => status(hosting, id), (value) => value === 'stopped', `${id} stopped`, 30_000);
const lines = async (hosting: Hosting, id: string) => (await hosting.state(id)).lines;
/**
 * The file sits in the server's own folder and tells of the process really running there, so pid
 * and JVM arguments are checked without asking the hosting.
 */
const pidOf = async (hosting: Hosting, id: string) => (JSON.parse(await readFile(join(hosting.dirOf(id), 'standin-server.json'), 'utf8')) as { pid: number; jvm: string[] });

describe.runIf(java)('a local server run', () => {
  it('asks for consent, then runs to online with its players and console', async () => {
    const { hosting, events } = await manager();
    const id = await server(hosting);
    // The refusal comes before a fresh entry is made, so no preparation runs and no eula.txt is
    // written.
    await expect(hosting.start(id)).rejects.toThrow('eula');
    await expect(readFile(join(hosting.dirOf(id), 'eula.txt'))).rejects.toThrow();
    // start resolves once the process is spawned; online comes later, when a console line matches
    // the "Done (" pattern.
    expect(await hosting.start(id, { eula: true })).toMatchObject({ status: 'starting', eula: true });
    await online(hosting, id);
    expect(await readFile(join(hosting.dirOf(id), 'eula.txt'), 'utf8')).toBe('# Accepted by the player in ZELNO Launcher\neula=true\n');
    // With ram 1 the initial heap is min(2, 1) = 1 GB and the maximum 1 GB; ram 4 would give
    // -Xms2G and -Xmx4G.
    expect((await pidOf(hosting, id)).jvm).toEqual(expect.arrayContaining(['-Xms1G', '-Xmx1G']));
    // The next run knows of this process should the launcher die now.
    const recorded = join(hosting.dirOf(id), '..', '.zelno-host', id, 'process.json');
    expect(JSON.parse(await readFile(recorded, 'utf8'))).toMatchObject({ pid: (await pidOf(hosting, id)).pid });
    expect(hosting.running()).toEqual([id]);
    // A start while the child exists returns the current view and spawns nothing, so this also
    // holds without passing consent again.
    expect(await hosting.start(id)).toMatchObject({ status: 'online' });
    await expect(hosting.remove(id)).rejects.toThrow('Сначала останови сервер.');
    await expect(hosting.setSoftware(id, { core: 'fabric', minecraft: '1.20.1' })).rejects.toThrow('Сначала останови сервер.');
    expect(await status(hosting, id)).toBe('online');
    expect(hosting.command(id, 'zelno-join Steve')).toBe(true);
    // The player list changes only through console lines of the "joined the game" and "left the
    // game" form, so it has to be polled after the command.
    await until(() => hosting.state(id).then((state) => state.players), (players) => players.join() === 'Steve', 'Steve on the server');
    expect(hosting.command(id, '/say hi')).toBe(true);
    // The one leading slash is dropped first, which leaves an empty command: nothing is written or
    // echoed.
    expect(hosting.command(id, '/')).toBe(false);
    expect(hosting.command(id, '\u0000\u001b\r\n')).toBe(false);
    // Only the control characters go. The escape is removed but its "[2J" stays, and the line feed
    // vanishes rather than splitting the text, so a single command "say t[2Jwolines" is sent.
    expect(hosting.command(id, 'say\u0000 t\u001b[2Jwo\nlines')).toBe(true);
    await until(() => lines(hosting, id), (list) => list.some((line) => line.endsWith('[Server] hi')), 'the say line');
    expect(await lines(hosting, id)).toContain('> say hi');
    expect(await lines(hosting, id)).toContain('> say t[2Jwolines');
    expect(events).toContainEqual({ id, status: 'online', players: [], progress: null, error: '' });
    expect(events).toContainEqual({ id, line: '> say hi' });
    expect(hosting.stop(id)).toBe(true);
    await stoppedNow(hosting, id);
    // The record is deleted on close without the stop waiting for it, so the stopped status may be
    // seen first.
    await until(() => readFile(recorded).then(() => true, () => false), (there) => !there, 'the process record gone');
    expect(await hosting.state(id)).toMatchObject({ players: [], error: '' });
    expect(hosting.command(id, 'list')).toBe(false);
  }, 60_000);

  it('answers the server list on its port, and a second server on a taken port crashes with the bind refusal', async () => {
    const { hosting } = await manager();
    const id = await server(hosting);
    await hosting.setProperties(id, { motd: 'Привет' });
    await hosting.start(id, { eula: true });
    await online(hosting, id);
    hosting.command(id, 'zelno-join Alex');
    const port = (await hosting.properties(id))['server-port']!;
    const answer = await until(() => createServerPing().ping(`127.0.0.1:${port}`), (value) => 'players' in value && value.players.online === 1, 'the ping');
    expect(answer).toMatchObject({ online: true, motd: 'Привет' });
    const other = await server(hosting);
    await hosting.setProperties(other, { 'server-port': port });
    // Without a restart the error keeps its plain form, with no "Перезапускаем…" at its end.
    await hosting.setOptions(other, { autoRestart: false });
    await hosting.start(other, { eula: true });
    const crashed = await until(() => hosting.state(other), (value) => value.error !== '', 'the bind refusal', 30_000);
    expect(crashed.error).toBe('Сервер остановился с ошибкой (код 1). Посмотри консоль.');
    expect(crashed.lines).toContain('[12:00:00] [Server thread/WARN]: **** FAILED TO BIND TO PORT!');
  }, 60_000);

  it('backs up a playing world after it is written out, with saving paused around the copy', async () => {
    const { hosting } = await manager();
    const id = await server(hosting);
    await hosting.start(id, { eula: true });
    await online(hosting, id);
    hosting.command(id, 'zelno-mark');
    const { name } = await hosting.backup(id);
    const console = await lines(hosting, id);
    const at = (text: string) => console.findIndex((line) => line.includes(text));
    // findIndex gives -1 for an absent line, which would pass the next comparison; once this index
    // is known to be 0 or more, the strict chain proves the other three lines present too.
    expect(at('> save-off')).toBeGreaterThanOrEqual(0);
    expect(at('> save-off')).toBeLessThan(at('> save-all flush'));
    expect(at('> save-all flush')).toBeLessThan(at('Saved the game'));
    expect(at('Saved the game')).toBeLessThan(at('> save-on'));
    const copied = await readFile(join(hosting.dirOf(id), 'backups', name, 'world', 'zelno-mark.txt'), 'utf8');
    expect(copied).toContain('mark 1');
  }, 60_000);

  it('restarts after three crashes in ten minutes and leaves the fourth stopped; a system kill is a crash too', async () => {
    const { hosting } = await manager();
    const id = await server(hosting);
    await hosting.start(id, { eula: true });
    // Crashes inside the window are counted with the new one included: counts 1, 2 and 3 are
    // within the limit of three restarts, 4 is not.
    for (let crash = 1; crash <= 4; crash += 1) {
      await online(hosting, id);
      // A process ended by a signal has a null exit code, so the message falls back to the
      // signal's name.
      if (crash === 2) process.kill((await pidOf(hosting, id)).pid, 'SIGKILL');
      else hosting.command(id, 'zelno-crash 1');
      const expected = crash === 2 ? 'Сервер остановился с ошибкой (код SIGKILL). Посмотри консоль.' : 'Сервер остановился с ошибкой (код 1). Посмотри консоль.';
      const state = await until(() => hosting.state(id), (value) => value.error.startsWith(expected), `crash ${crash}`, 30_000);
      // The message and its restart suffix are set in one synchronous stretch, so a poll that sees
      // the beginning sees the whole text.
      expect(state.error).toBe(crash < 4 ? `${expected} Перезапускаем…` : expected);
    }
    // Longer than the 300 ms restart delay, so a fourth restart would have begun by now.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(await hosting.state(id)).toMatchObject({ status: 'stopped' });
    // The note's "5 секунд" is fixed text and does not follow restartMs.
    expect((await lines(hosting, id)).filter((line) => line === '[ZELNO] Сервер упал — перезапуск через 5 секунд.')).toHaveLength(3);
  }, 90_000);

  it('kills a server that ignores its stop, and a stop during the wait calls off the restart', async () => {
    const { hosting } = await manager();
    const id = await server(hosting);
    await hosting.start(id, { eula: true });
    await online(hosting, id);
    hosting.command(id, 'zelno-hang');
    // Read before the stop, to check afterwards that this very process is gone.
    const { pid } = await pidOf(hosting, id);
    hosting.stop(id);
    expect(await status(hosting, id)).toBe('stopping');
    await stoppedNow(hosting, id);
    expect(alive(pid)).toBe(false);
    // The stopping flag marks the end as asked for, so even a SIGKILL from the kill timer leaves
    // no error and counts as no crash.
    expect((await hosting.state(id)).error).toBe('');

    // Consent was stored in the record by the first start and need not be given again.
    await hosting.start(id);
    await online(hosting, id);
    hosting.command(id, 'zelno-crash 3');
    await until(() => hosting.state(id), (value) => value.error.endsWith('Перезапускаем…'), 'the crash');
    // No child exists during the wait, so stop clears the restart timer and writes nothing to a
    // console.
    hosting.stop(id);
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(await status(hosting, id)).toBe('stopped');
  }, 60_000);

  it('repairs a missing library once through Modrinth and starts again', async () => {
    const { hosting } = await manager();
    const id = await server(hosting, { core: 'forge', minecraft: '1.20.1' });
    await hosting.start(id, { eula: true });
    await online(hosting, id);
    hosting.command(id, 'zelno-missing curios');
    await until(() => lines(hosting, id), (list) => list.includes('[ZELNO] Доставил: Curios API'), 'the repair note', 30_000);
    // The status was already set to stopped before the repair note appeared, so online here can
    // only mean the new run.
    await online(hosting, id);
    expect((await hosting.state(id)).mods).toEqual([expect.objectContaining({ name: 'Curios API', file: 'mods/curios-forge-5.4.0+1.20.1.jar' })]);
    // The repair is tried once: fixedDeps is set by now, so the same refusal falls through to the
    // ordinary crash rule with its timed restart.
    hosting.command(id, 'zelno-missing curios');
    const state = await until(() => hosting.state(id), (value) => value.error.startsWith('Сервер остановился'), 'the crash rule', 30_000);
    expect(state.error).toBe('Сервер остановился с ошибкой (код 1). Посмотри консоль. Перезапускаем…');
  }, 90_000);

  it('puts an edited level-name in its folder form before the start, refuses one outside, and stops and waits for everything at quit', async () => {
    const { hosting } = await manager();
    const first = await server(hosting);
    const second = await server(hosting);
    const outside = await server(hosting);
    const props = await readFile(join(hosting.dirOf(first), 'server.properties'), 'utf8');
    // In the properties format a space can end the key just as "=" or ":" does, so the value is
    // "My World", rewritten as "my-world" before Java starts.
    await writeFile(join(hosting.dirOf(first), 'server.properties'), `${props}level-name My World\n`);
    await writeFile(join(hosting.dirOf(outside), 'server.properties'), `${props}level-name: ../My World\n`);
    // A failure during preparation does not reject start; it resolves with a stopped view carrying
    // the error.
    expect(await hosting.start(outside, { eula: true })).toMatchObject({ status: 'stopped', error: LEVEL_OUTSIDE });
    await hosting.start(first, { eula: true });
    await hosting.start(second, { eula: true });
    await online(hosting, first);
    await online(hosting, second);
    expect((await hosting.properties(first))['level-name']).toBe('my-world');
    expect((await hosting.worlds(first))[0]).toMatchObject({ name: 'my-world', active: true });
    // One server ends by its stop command and the other only by the kill after 1 s, so stopAll has
    // to wait out both ways.
    hosting.command(second, 'zelno-hang');
    const pids = [(await pidOf(hosting, first)).pid, (await pidOf(hosting, second)).pid];
    await hosting.stopAll();
    expect(pids.map(alive)).toEqual([false, false]);
    expect(hosting.running()).toEqual([]);
  }, 60_000);
});
