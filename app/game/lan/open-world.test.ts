import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlayEvent, RunningGame } from '../player/play-types.js';
import { createLanRequests } from './lan-requests.js';
import { AGENT_FAILED, createWorldOpener, GAME_CLOSED, NO_AGENT, NO_GAME, NO_WORLD, NOT_YET, ON_SERVER, PORT_UNKNOWN } from './open-world.js';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-lan-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const game = (fields: Partial<RunningGame> = {}): RunningGame =>
  ({ world: 'inst:a', dir, server: null, lan: null, lanFrom: null, lanAt: 0, lanByHand: false, asked: false, asking: 0, agent: true, openWorld: false, ...fields }) as RunningGame;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An agent that answers each new request once with `answer`, as the real one does from inside the game. */
function agent(answer: string) {
  const seen: string[] = [];
  let stopped = false;
  void (async () => {
    while (!stopped) {
      const nonce = await readFile(join(dir, '.zelno', 'lan.request'), 'utf8').catch(() => '');
      if (nonce && !seen.includes(nonce)) {
        seen.push(nonce);
        await writeFile(join(dir, '.zelno', 'lan.result'), `${nonce}\n${answer}\n`);
      }
      await pause(5);
    }
  })();
  return { seen, stop: () => void (stopped = true) };
}

describe('the LAN requests', () => {
  it('shares one request between callers at the same moment and counts it for a while after', async () => {
    const running = game();
    const { request } = createLanRequests({ current: (g) => g === running, pollMs: 5, holdMs: 30 });
    const answering = agent('ok 41000');
    try {
      const [first, second] = await Promise.all([request(running), request(running)]);
      expect([first, second, answering.seen.length]).toEqual(['ok 41000', 'ok 41000', 1]);
      expect(running.asking).toBe(1);
      await pause(80);
      expect(running.asking).toBe(0);
      // A new request gets a new nonce; the old answer in the file does not pass for it.
      expect(await request(running)).toBe('ok 41000');
      expect(answering.seen).toHaveLength(2);
      expect(answering.seen[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(answering.seen[1]).not.toBe(answering.seen[0]);
    } finally {
      answering.stop();
    }
  });

  it('answers "error timeout" when the agent never answers, and "error closed" when the game ends meanwhile', async () => {
    let running: RunningGame | null = game();
    const { request } = createLanRequests<RunningGame>({ current: (g) => g === running, waitMs: 60, pollMs: 5, holdMs: 0 });
    await mkdir(join(dir, '.zelno'), { recursive: true });
    await writeFile(join(dir, '.zelno', 'lan.result'), 'an-older-nonce\nok 1\n');
    expect(await request(running)).toBe('error timeout');
    const current = running;
    const waiting = request(current);
    await pause(20);
    running = null;
    expect(await waiting).toBe('error closed');
    expect(await request(current)).toBe('error closed');
  });
});

describe('openWorld', () => {
  function opener(answer: string | ((g: RunningGame) => string), running: RunningGame | null = game(), during?: (g: RunningGame) => void) {
    const events: PlayEvent[] = [];
    const logs: string[] = [];
    let current = running;
    const world = createWorldOpener({
      running: () => current,
      request: async (g) => {
        if (answer === 'end') current = null;
        return typeof answer === 'function' ? answer(g) : answer;
      },
      notify: (event) => void events.push(event),
      now: () => 7,
      log: (text) => void logs.push(text),
      pause: async () => {
        if (current && during) during(current);
      },
    });
    return { world, events, logs, game: running };
  }

  it.each([
    ['no running game', opener('ok 1', null), { error: NO_GAME }],
    ['a LAN port already known', opener('ok 1', game({ lan: 50000 })), { ok: true, lan: 50000 }],
    ['a joined server', opener('ok 1', game({ server: 'mc.example.org' })), { error: ON_SERVER }],
    ['no LAN agent', opener('ok 1', game({ agent: false })), { error: NO_AGENT }],
    ['the game ending meanwhile', opener('end'), { error: GAME_CLOSED }],
    ['no single-player world', opener('no-world'), { error: NO_WORLD }],
    ['an agent that never answered', opener('error timeout'), { error: NOT_YET, reason: 'timeout', retry: true }],
    ['"already" without a port ever', opener('already'), { error: PORT_UNKNOWN, reason: 'timeout', retry: true }],
    ['"already" with the game\'s line coming', opener('already', game(), (g) => void (g.lan = 45000)), { ok: true, lan: 45000 }],
    ['an answer it does not know', opener('error boom'), { error: AGENT_FAILED }],
  ])('answers %s', async (_case, { world }, expected) => {
    expect(await world.openWorld()).toEqual(expected);
  });

  it('takes the port of an "ok" answer at once, announces it, and logs an answer it does not know', async () => {
    const opened = opener('ok 41000');
    expect(await opened.world.openWorld()).toEqual({ ok: true, lan: 41000 });
    expect(opened.game).toMatchObject({ lan: 41000, lanFrom: 'agent', lanAt: 7, lanByHand: false, asked: true });
    expect(opened.events).toEqual([{ world: 'inst:a', phase: 'running', lan: 41000, lanByHand: false }]);
    const odd = opener('ok 99999');
    expect(await odd.world.openWorld()).toMatchObject({ error: PORT_UNKNOWN });
    const unknown = opener('error boom');
    await unknown.world.openWorld();
    expect(unknown.logs).toEqual(['lan agent: error boom']);
  });

  it('sets the automatic opening of the running game only', () => {
    const running = game();
    expect(opener('ok 1', running).world.autoOpenWorld(true)).toBe(true);
    expect(running.openWorld).toBe(true);
    expect(opener('ok 1', null).world.autoOpenWorld(true)).toBe(false);
  });
});
