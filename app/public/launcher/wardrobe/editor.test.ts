/*
 * Runs the editor against an in-memory storage, a fake cosmetics store and a DOM screen without
 * its own 3D holder, so the figure goes through the stage branch. Each test builds its editor with
 * setup, mounts it, acts through real DOM events and then reads the session, the stored JSON or
 * the looks handed to the fake host. Much of the work goes on after mounting resolves, hence the
 * polling with vi.waitFor. The stop function that mounting returns has to be called to end a
 * mount, and two tests check what happens after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaults, modLook, type LookRecord } from '../wardrobe-data.js';
import { noFx, tierColors } from '../wardrobe-fx/fx.js';
import { createEditor, SAVE_DELAY_MS, type StoreLike } from './editor.js';
import { KEYS } from './looks.js';
import type { StageLink } from './preview.js';
import { wardrobeMarkup } from './markup.js';

/**
 * A store that never reports a change: its subscription ignores the listener and hands back an
 * empty unsubscriber, so the mount's store listener does not run in these tests.
 */
const store: StoreLike = {
  cosmetics: { ready: false, shop: false, balance: null },
  owns: () => true,
  priceOf: () => null,
  loadCosmetics: async () => undefined,
  onCosmetics: () => () => undefined,
  buyCosmetic: async () => ({}),
  syncEquipped: () => undefined,
  // Returns the look untouched, so nothing is taken off for lack of ownership.
  ownedLook: (look) => look,
};

/**
 * Builds one editor over its own map, so nothing stored leaks between tests. The stored argument
 * is what the device remembers, hostLook is what the game answers, and saved collects the looks
 * sent to the game in order.
 */
function setup(stored: Record<string, LookRecord>, hostLook: unknown, stage: StageLink | null = null) {
  const map = new Map(Object.entries(stored).map(([key, look]) => [key, JSON.stringify(look)]));
  const saved: unknown[] = [];
  const editor = createEditor({
    doc: document,
    // A missing key answers null, as browser storage does.
    storage: () => ({ getItem: (key) => map.get(key) ?? null, setItem: (key, value) => void map.set(key, value) }),
    store: async () => store,
    signedIn: () => false,
    unlocked: () => false,
    saveWardrobe: async (look) => void saved.push(look),
    readWardrobe: async () => hostLook,
    // Every file reads as this same picture, and its ending is what skinModel below matches to
    // answer slim.
    readImageFile: async () => ({ dataUrl: 'data:image/png;base64,c2xpbQ==' }),
    skinModel: async (dataUrl) => (dataUrl.endsWith('c2xpbQ==') ? 'slim' : 'default'),
    // Never settles, so no viewer module arrives and the tests need no 3D rendering.
    loadViewer: () => new Promise(() => undefined),
    stage: async () => stage,
    cachedThumb: async () => null,
    flatPicture: async () => '',
    forgetThumbCache: () => undefined,
    mountFx: () => noFx,
    noFx,
    tierColors,
    idle: () => undefined,
    randomId: () => 'id',
    download: () => undefined,
    log: () => undefined,
  });
  // The stage-mode screen: the fallback markup without its own 3D holder.
  document.body.innerHTML = `<main id="main">${wardrobeMarkup()}</main>`;
  // With this element gone mountWardrobe finds no holder of its own and takes the stage branch.
  document.getElementById('wardrobe-canvas')!.remove();
  const host = document.getElementById('main')!;
  // Reads the map anew on each call, so it shows what the editor has written by then; nothing
  // stored gives null.
  const draft = () => JSON.parse(map.get(KEYS.draft) ?? 'null') as LookRecord | null;
  return { editor, host, saved, draft, applied: () => JSON.parse(map.get(KEYS.applied) ?? 'null') as LookRecord | null };
}

afterEach(() => {
  // Puts real timers back even after a failed test, since later tests wait on real time.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const crowned: LookRecord = { ...defaults, hat: 'crown' };

describe('the Workshop editor', () => {
  it('keeps a working look left unsaved when the host still holds the applied look', async () => {
    const { editor, host, draft } = setup({ [KEYS.applied]: defaults, [KEYS.draft]: crowned }, modLook(defaults));
    const stop = await editor.mountWardrobe(host, () => undefined);
    // Mounting does not wait for the host's look, so the save line is polled. The host equals the
    // applied look here, so the differing draft must survive.
    await vi.waitFor(() => expect(host.querySelector('#wardrobe-save-status')!.textContent).toBe('Сохраняем в игру…'));
    expect(editor.session().draft.hat).toBe('crown');
    expect(draft()?.hat).toBe('crown');
    stop();
  });

  it('adopts a look the game changed', async () => {
    // The host differs from the applied look and no draft is stored, so the game's look is
    // expected to win and leave nothing unsaved.
    const { editor, host, applied } = setup({ [KEYS.applied]: defaults }, modLook({ ...defaults, skin: 'sakura', hat: 'wizard' }));
    const stop = await editor.mountWardrobe(host, () => undefined);
    await vi.waitFor(() => expect(applied()).toMatchObject({ skin: 'sakura', hat: 'wizard' }));
    expect(editor.session().dirty).toBe(false);
    stop();
  });

  it('saves a pressed hat to the game 700 ms later, also when the screen is left at once', async () => {
    const { editor, host, saved } = setup({}, modLook(defaults));
    const stop = await editor.mountWardrobe(host, () => undefined);
    // Switched on after mounting, which needs real time, but before the press, so that the save
    // timer is a fake one.
    vi.useFakeTimers();
    host.querySelector<HTMLElement>('#wardrobe-items [data-witem="crown"][data-slot="hat"]')!.click();
    stop();
    // Stops at 650 ms, short of the 700 ms delay; the next step reaches 750 ms. The save must
    // arrive although the mount was already stopped.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 50);
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(saved).toEqual([modLook(crowned)]);
    expect(editor.session().dirty).toBe(false);
  });

  it('wears an uploaded slim skin with slim arms at once and sends it to the game as slim', async () => {
    const { editor, host, saved } = setup({}, modLook(defaults));
    const stop = await editor.mountWardrobe(host, () => undefined);
    const input = host.querySelector<HTMLInputElement>('#wardrobe-skin-upload')!;
    // Scripts cannot assign a plain array to the files property, so it is redefined on this one
    // element. The event below must bubble, because the listener sits on the host.
    Object.defineProperty(input, 'files', { value: [new File(['png'], 'slim.png', { type: 'image/png' })] });
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.waitFor(() => expect(editor.session().draft).toMatchObject({ skin: 'custom', model: 'slim' }));
    // Allows 2100 ms, since the save starts 700 ms after the change and the default wait of one
    // second leaves little room.
    await vi.waitFor(() => expect(saved.at(-1)).toMatchObject({ model: 'slim' }), { timeout: 3 * SAVE_DELAY_MS });
    stop();
  });

  it('drives the scene stage, and keeps it through a quick remount', async () => {
    const sent: unknown[] = [];
    // Records the bare state when no effect comes with it, so states and the closing null can be
    // compared directly.
    const stage: StageLink = { workshop: (state, fx) => void sent.push(fx === undefined ? state : [state, fx]), onWorkshop: () => () => undefined };
    const { editor, host } = setup({}, modLook(defaults), stage);
    const first = await editor.mountWardrobe(host, () => undefined);
    await vi.waitFor(() => expect(sent).toContainEqual({ look: { ...defaults }, dance: null, bg: '', yaw: 0.42 }));
    first();
    const second = await editor.mountWardrobe(host, () => undefined);
    // Gives a release left over from the first mount real time to run; a null among the sent
    // values would mean the stage was dropped between the two mounts.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).not.toContain(null);
    second();
    // Once no mount follows, the last value sent must be the null that releases the stage.
    await vi.waitFor(() => expect(sent.at(-1)).toBeNull());
  });
});
