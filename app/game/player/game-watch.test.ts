import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lanFromLine, watchGame } from './game-watch.js';
import type { PlayEvent, RunningGame } from './play-types.js';

const game = (fields: Partial<RunningGame> = {}): RunningGame =>
  ({ world: 'inst:a', server: null, lan: null, lanFrom: null, lanAt: 0, lanByHand: false, asked: false, asking: 0, openWorld: false, agent: false, ...fields }) as RunningGame;

describe('lanFromLine', () => {
  it.each([
    ['[Server thread/INFO]: Started serving on 51234', {}, { lan: 51234, lanFrom: 'game', lanByHand: true }],
    ['[12:00:00] [Server thread/INFO]: Started on 25566  ', {}, { lan: 25566, lanFrom: 'game', lanByHand: true }],
    ['[ZELNO] Started serving on 40000', {}, { lan: 40000, lanFrom: 'agent', lanByHand: false }],
    ['Started serving on 40000', { asking: 1 }, { lan: 40000, lanFrom: 'game', lanByHand: false }],
    ['Started serving on 40000', { lan: 40000, lanByHand: false }, { lan: 40000, lanFrom: 'game', lanByHand: false }],
  ])('%s', (line, fields, expected) => expect(lanFromLine(game(fields), line, 1000)).toEqual({ ...expected, lanAt: 1000 }));

  it('drops the agent\'s echo within 15 s of the game\'s own port, and lines that are no port', () => {
    const own = game({ lan: 50000, lanFrom: 'game', lanAt: 1000 });
    expect(lanFromLine(own, '[ZELNO] Started serving on 40000', 15_999)).toEqual({ skip: true });
    expect(lanFromLine(own, '[ZELNO] Started serving on 40000', 16_000)).toMatchObject({ lan: 40000 });
    expect(lanFromLine(own, 'Started serving on 70000', 0)).toBeNull();
    expect(lanFromLine(own, 'Started on 4000 players', 0)).toBeNull();
  });
});

describe('watchGame', () => {
  it('follows the joined server, a LAN world and leaving it, with lines split across chunks', () => {
    const out = new PassThrough();
    const events: PlayEvent[] = [];
    const running = game();
    watchGame(out, running, { notify: (event) => void events.push(event), now: () => 5, current: () => running, log: () => undefined });
    out.write('[Render thread/INFO]: Connecting to Mc.Example.ORG, 25565\n[Render thread/INFO]: Connec');
    out.write('ting to mc.example.org, 25570\r\n');
    out.write('Started serving on 41000\n[Server thread/INFO]: Stopping singleplayer server as player logged out\n');
    out.write('Disconnecting from server\n');
    expect(events).toEqual([
      { world: 'inst:a', phase: 'running', server: 'mc.example.org' },
      { world: 'inst:a', phase: 'running', server: 'mc.example.org:25570' },
      { world: 'inst:a', phase: 'running', lan: 41000, lanByHand: true },
      { world: 'inst:a', phase: 'running', server: null, lan: null },
    ]);
    expect(running).toMatchObject({ server: null, lan: null, asked: false, lanByHand: false });
  });

  it('marks the game shown once its window line comes, and reads a world server\'s lines for nothing else', () => {
    for (const places of [true, false]) {
      const out = new PassThrough();
      const events: PlayEvent[] = [];
      const running = game({ shown: false });
      watchGame(out, running, { notify: (event) => void events.push(event), now: () => 5, current: () => running, log: () => undefined, places });
      out.write('[main/INFO]: Setting user: Tester\n');
      expect(running.shown).toBe(false);
      out.write('[Render thread/INFO]: Backend library: LWJGL version 3.3.3+5\n[Render thread/INFO]: Connecting to a.example, 25565\n');
      expect([running.shown, events.length]).toEqual([true, places ? 1 : 0]);
    }
  });
});

describe('the automatic opening after entering a world', () => {
  afterEach(() => void vi.useRealTimers());

  it('asks once, 1.5 s after the player entered, again only in the next world, and forgets a failed ask', async () => {
    vi.useFakeTimers();
    const out = new PassThrough();
    const running = game({ openWorld: true, agent: true });
    const logs: string[] = [];
    let answer: { ok?: boolean; error?: string } = { error: 'Мир ещё не успел открыться.' };
    const openWorld = vi.fn(async () => answer);
    watchGame(out, running, { notify: () => undefined, now: () => 0, current: () => running, openWorld, log: (text) => void logs.push(text) });
    const enter = async () => {
      out.write('[Server thread/INFO]: Tester[local:E:1] logged in with entity id 1 at (0, 64, 0)\n');
      await vi.advanceTimersByTimeAsync(0);
    };

    await enter();
    await vi.advanceTimersByTimeAsync(1499);
    expect(openWorld).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(openWorld).toHaveBeenCalledTimes(1);
    // The failed ask is logged and may be tried again in the same world.
    expect([logs, running.asked]).toEqual([['lan: Мир ещё не успел открыться.'], false]);

    answer = { ok: true };
    await enter();
    await vi.advanceTimersByTimeAsync(1500);
    await enter();
    await vi.advanceTimersByTimeAsync(1500);
    expect(openWorld).toHaveBeenCalledTimes(2);

    out.write('[Server thread/INFO]: Stopping singleplayer server as player logged out\n');
    await enter();
    await vi.advanceTimersByTimeAsync(1500);
    expect(openWorld).toHaveBeenCalledTimes(3);
  });
});
