import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LinkState } from './link.js';
import { createLinkPrefs, inviteStep, LINK_NOT_ON, LINK_SLOW, linkAllowed, NO_GAME, waitForLink } from './link-prefs.js';

describe('link-prefs.json', () => {
  let dir = '';
  let file = '';
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-link-prefs-'));
    file = join(dir, 'link-prefs.json');
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('reads only pack slugs with a boolean, and a default that is not a boolean counts as on', async () => {
    await writeFile(file, JSON.stringify({ default: 'no', packs: { 'my-pack': false, 'bad/slug': false, other: 'yes', ['x'.repeat(81)]: true } }));
    const prefs = createLinkPrefs({ file });
    expect(prefs.view()).toEqual({ default: true, packs: { 'my-pack': false } });
    expect([prefs.forPack('my-pack'), prefs.forPack('unknown'), prefs.own('my-pack'), prefs.own('unknown')]).toEqual([false, true, false, null]);
  });

  it.each([['not JSON', '{"default": fal'], ['a list', '[1,2]']])('a file that is %s counts as absent', async (_name, text) => {
    await writeFile(file, text);
    expect(createLinkPrefs({ file }).view()).toEqual({ default: true, packs: {} });
  });

  it('saves every change indented by one space through a .tmp file, and leaves nothing else behind', async () => {
    const prefs = createLinkPrefs({ file });
    expect(prefs.setPack('pack.one', false)).toBe(true);
    expect(prefs.setPack('no space', true)).toBe(false);
    expect(prefs.setDefault(true)).toBe(false);
    expect(prefs.setDefault(false)).toBe(true);
    await prefs.saved();
    expect(await readFile(file, 'utf8')).toBe('{\n "default": false,\n "packs": {\n  "pack.one": false\n }\n}\n');
    expect(await readdir(dir)).toEqual(['link-prefs.json']);
    expect(createLinkPrefs({ file }).forPack('pack.one')).toBe(false);
  });

  it('clearPack of a pack without an entry answers false and writes nothing', async () => {
    const prefs = createLinkPrefs({ file });
    expect(prefs.clearPack('nothing')).toBe(false);
    await prefs.saved();
    expect(await readdir(dir)).toEqual([]);
    prefs.setPack('some', true);
    expect(prefs.clearPack('some')).toBe(true);
    expect(prefs.forPack('some')).toBe(true);
    await prefs.saved();
  });

  it('keeps the choice in memory when the file cannot be written', async () => {
    const prefs = createLinkPrefs({ file: join(dir, 'missing', 'link-prefs.json') });
    prefs.setPack('pack', false);
    await prefs.saved();
    expect(prefs.forPack('pack')).toBe(false);
  });
});

describe('inviteStep and linkAllowed', () => {
  const pack = { world: 'inst:pack', server: null, lan: null };
  it.each([
    ['no game', null, true, false, false, { do: 'none', error: NO_GAME }],
    ['a server', { ...pack, server: 'mc.example:25565' }, false, false, false, { do: 'server' }],
    ['a maker world', { world: 'skyblock', server: null, lan: null }, false, false, false, { do: 'server' }],
    ['Link off for the pack', pack, false, false, false, { do: 'ask' }],
    ['Link off but yes for this game', pack, false, true, false, { do: 'open' }],
    ['Link off but confirmed', { ...pack, lan: 51_000 }, false, false, true, { do: 'link' }],
    ['a world on a LAN port', { ...pack, lan: 51_000 }, true, false, false, { do: 'link' }],
  ])('%s', (_name, running, packOn, session, confirm, step) => expect(inviteStep({ running, packOn, session, confirm })).toEqual(step));

  it.each([
    ['skyblock', false, false, true],
    ['inst:pack', true, false, true],
    ['inst:pack', false, true, true],
    ['inst:pack', false, false, false],
  ])('%s with pack %s and session %s: %s', (world, packOn, session, allowed) => expect(linkAllowed({ world, packOn, session })).toBe(allowed));
});

describe('waitForLink', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, LinkState, unknown]>([
    ['off', { state: 'off' }, { error: LINK_NOT_ON, reason: 'timeout', retry: true }],
    ['connecting', { state: 'connecting' }, { error: LINK_SLOW, reason: 'timeout', retry: true }],
  ])('a state that stays %s answers after its time', async (_name, state, answer) => {
    const reads = vi.fn(() => state);
    const waiting = waitForLink(reads, { ms: 1_000, step: 200 });
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(waiting).resolves.toEqual(answer);
    expect(reads).toHaveBeenCalledTimes(6);
  });

  it('answers the address once open, and an account error without a retry', async () => {
    let state: LinkState = { state: 'connecting' };
    const opening = waitForLink(() => state);
    await vi.advanceTimersByTimeAsync(400);
    state = { state: 'open', address: 'link.example:25650', port: 51_000 };
    await vi.advanceTimersByTimeAsync(200);
    await expect(opening).resolves.toEqual({ ok: true, address: 'link.example:25650' });
    await expect(waitForLink(() => ({ state: 'error', reason: 'account', error: 'Войди', retryAt: null }))).resolves.toEqual({
      error: 'Войди', reason: 'account', retryAt: null, retry: false,
    });
  });
});
