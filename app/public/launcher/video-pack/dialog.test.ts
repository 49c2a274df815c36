/*
 * Drives the video pack dialog through its public methods against a real document, with the AI
 * answer, the store search, the frames and the build all stubbed. A test opens the dialog, chooses
 * files, identifies the frames and, where needed, builds, in that order, because each step works
 * on the state left by the one before. Results are read both from the markup and from the pack's
 * state, which shows what survives a redraw or a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AiAnswer } from '../../shared/ai-kit/ask.js';
import { buildRequest } from '../ai-pack-builder/request.js';
import { createVideoPack, NO_JSON } from './dialog.js';
import { shareOf } from './state.js';

/**
 * The confidences lie around two limits. Lanterns at 0.9 is looked up and ticked, Compass at 0.4
 * is looked up but left unticked, and Ghost at 0.3 is not looked up at all. The shader has no
 * confidence and still counts as sure.
 */
const RESULT = {
  summary: 'Уют',
  minecraft: '1.20.1',
  loader: 'Fabric',
  mods: [{ name: 'Lanterns', confidence: 0.9 }, { name: 'Compass', confidence: 0.4 }, { name: 'Ghost', confidence: 0.3 }],
  shaders: [{ name: 'Skies' }],
};

/**
 * Clears the body first, so the dialog found at the end belongs to this call and not to an earlier
 * test.
 */
function stand(answer: () => Promise<AiAnswer>, build: ((request: unknown) => Promise<unknown>) | null = async () => ({ ok: true, instance: { name: 'Как на видео', added: ['a', 'b'], skipped: [] } })) {
  document.body.innerHTML = '';
  const searched: string[] = [];
  const toast = vi.fn();
  const pack = createVideoPack({
    doc: document,
    askAI: answer,
    // Records each lookup as one string with empty places for a missing version or loader, and
    // finds a hit for whatever is asked.
    storeSearch: async (_store, kind, q, version, loader) => {
      searched.push([kind, q, version ?? '', loader ?? ''].join('|'));
      return [{ id: `id${q}`, name: q, source: 'modrinth' }];
    },
    buildRequest,
    buildPack: build,
    // One frame whatever the files, which is why the tests can pass an empty list and still expect
    // one image.
    grabFrames: async () => ['data:image/jpeg;base64,AA=='],
    backdropClick: () => false,
  });
  pack.openVideoPack(toast);
  return { pack, searched, toast, dialog: document.querySelector('dialog')! };
}

describe('a guess\'s confidence', () => {
  // Numbers up to 1 are shares already and larger ones are percentages, so 1 stays 1 while 5
  // becomes 0.05. Values over 100, negative ones and strings give null.
  it.each([
    [0.85, 0.85],
    [85, 0.85],
    [5, 0.05],
    [1, 1],
    [500, null],
    [-0.2, null],
    ['0.9', null],
  ])('%j reads as %j', (value, share) => expect(shareOf(value)).toBe(share));
});

describe('the pack from a video', () => {
  it('looks sure guesses up, ticks the confident ones and keeps ticks across a redraw', async () => {
    const { pack, searched, dialog } = stand(async () => ({ text: '', result: RESULT }));
    await pack.chooseFiles([]);
    await pack.identifyFrames();
    // "Fabric" is not one of the four loader ids, so the lookups go without a loader.
    expect(searched).toEqual(['mod|Lanterns|1.20.1|', 'mod|Compass|1.20.1|', 'shader|Skies|1.20.1|']);
    const ticks = () => [...dialog.querySelectorAll<HTMLInputElement>('[data-vp-tick]')].map((box) => box.checked);
    expect(ticks()).toEqual([true, false, true]);
    const compass = dialog.querySelector<HTMLInputElement>('[data-vp-tick="1"]')!;
    compass.checked = true;
    // Setting checked from a script fires no event, so the change is sent by hand for the dialog
    // to store it. Opening again then redraws from that stored state.
    compass.dispatchEvent(new Event('change', { bubbles: true }));
    pack.openVideoPack(() => undefined);
    expect(ticks()).toEqual([true, true, true]);
    expect(dialog.querySelector<HTMLSelectElement>('[data-vp-field="loader"]')?.value).toBe('fabric');
  });

  it.each([
    ['a refusal', async () => ({ text: 'Не могу.', refused: true }), 'Не могу.'],
    ['text without JSON', async () => ({ text: 'Тут только слова.' }), NO_JSON],
    ['a failed question', () => Promise.reject(new Error('ZELNO AI не ответил. Повтори позже.')), 'ZELNO AI не ответил. Повтори позже.'],
  ])('shows %s and keeps the frames', async (_name, answer, text) => {
    const { pack, dialog } = stand(answer);
    await pack.chooseFiles([]);
    await pack.identifyFrames();
    expect(dialog.querySelector('[role="alert"]')?.textContent).toBe(text);
    expect(dialog.querySelectorAll('.vp-frames img')).toHaveLength(1);
  });

  it('reads a result from JSON inside the text, builds the ticked hits and toasts', async () => {
    const build = vi.fn(async () => ({ ok: true, instance: { name: 'Как на видео', added: ['a', 'b'], skipped: [{ name: 'c' }] } }));
    const { pack, toast, dialog } = stand(async () => ({ text: `Вот: ${JSON.stringify(RESULT)} конец` }), build);
    await pack.chooseFiles([]);
    await pack.identifyFrames();
    await pack.buildFound();
    expect(build).toHaveBeenCalledWith(expect.objectContaining({ name: 'Как на видео', minecraft: '1.20.1', loader: 'fabric', quests: false }));
    // Lanterns and Skies; Compass was found but not ticked, so it stays out of the request.
    expect((build.mock.calls[0] as unknown as [{ items: unknown[] }])[0].items).toHaveLength(2);
    expect(toast).toHaveBeenCalledWith('Сборка «Как на видео» готова: 2 добавлено, 1 без подходящей версии. Она в Библиотеке.');
    expect(dialog.open).toBe(false);
  });

  it('counts a rejected build as its error and keeps the ticks', async () => {
    const { pack, dialog } = stand(async () => ({ text: '', result: RESULT }), () => Promise.reject(new Error('Запрос не разрешён')));
    await pack.chooseFiles([]);
    await pack.identifyFrames();
    await pack.buildFound();
    expect(dialog.querySelector('[role="alert"]')?.textContent).toBe('Запрос не разрешён');
    // The ticks match those from before the build, so the user can try again without choosing
    // anew.
    expect(pack.state.found.map((entry) => entry.on)).toEqual([true, false, true]);
  });

  it('offers no build outside the application', async () => {
    const { pack, dialog } = stand(async () => ({ text: '', result: RESULT }), null);
    await pack.chooseFiles([]);
    await pack.identifyFrames();
    expect(dialog.querySelector('.vp-app')?.textContent).toBe('Собрать сборку можно в приложении ZELNO.');
  });
});
