/*
 * Checks both sources of the panel that the launch controls use: a loaded module wrapped by
 * playPanelOf, and the record createOwnPlay keeps from bridge messages. The bridge and storage are
 * small hand-made objects, so a test decides when messages arrive and what state is read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOwnPlay, playPanelOf } from './play.js';
import { START_FAILED } from '../kit/play-panel-lines.js';
import type { DesktopLab } from '../../shared/bridge.js';

describe('the play panel as the launch controls use it', () => {
  const own = () => createOwnPlay({ bridge: () => null, storage: () => null });

  it('takes the loaded panel with its record, filling in what it lacks, and its own record otherwise', async () => {
    const play = { running: null, busy: null };
    const onPlay = vi.fn(() => () => undefined);
    const panel = playPanelOf({ play, onPlay, loadPlay: () => Promise.resolve(null), playLine: () => 'своя' }, own, () => true);
    // Identity matters here, not equality: the missing progress is added to the loaded object
    // itself, so both sides go on sharing one record.
    expect(panel.play).toBe(play);
    expect(panel.play.progress).toEqual({});
    expect([panel.playLine({ phase: 'running' }), panel.boostOn(), panel.playPercent({ done: 1, total: 2 })]).toEqual(['своя', true, 50]);
    expect(await panel.startPlay('lobby')).toEqual({ error: START_FAILED });
    panel.onPlay(() => undefined);
    expect(onPlay).toHaveBeenCalled();
    // Without a play record and its event functions the lone boostOn is not used; the whole panel
    // comes from own().
    expect(playPanelOf({ boostOn: () => true }, own, () => false).play).toEqual({ ready: false, servers: [], running: null, busy: null, progress: {} });
  });

  it('keeps its own record from the host\'s messages, reading the state again before it tells of an end', async () => {
    const listeners: ((payload: unknown) => void)[] = [];
    let state: unknown = { running: { world: 'inst:a' }, busy: null, servers: [] };
    const bridge = {
      desktop: true,
      on: (_name: string, callback: (payload: unknown) => void) => listeners.push(callback),
      playState: () => Promise.resolve(state),
    } as unknown as DesktopLab;
    const panel = createOwnPlay({ bridge: () => bridge, storage: () => ({ getItem: (key: string) => (key === 'zelno.boost' ? '1' : null) }) });
    const seen: unknown[] = [];
    panel.onPlay((event) => seen.push([event.phase, panel.play.running]));
    listeners.forEach((listener) => listener({ world: 'inst:a', phase: 'java', done: 1, total: 2 }));
    listeners.forEach((listener) => listener({ world: 'inst:a', phase: 'running' }));
    // "java" is told at once, while "running" first waits for playState, so the running game is
    // still null and only one event has been seen.
    expect(seen).toEqual([['java', null]]);
    // A timer fires after the pending promise callbacks, which lets the state reading and the
    // delayed "running" event finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([['java', null], ['running', { world: 'inst:a' }]]);
    expect([panel.play.progress['inst:a']?.phase, panel.boostOn()]).toEqual(['running', true]);
    state = null;
    expect(await panel.startPlay('lobby')).toEqual({ error: START_FAILED });
  });
});
