/*
 * Drives the assistant's panel through its public path: a stubbed askAI supplies the answer,
 * askAssistant turns it into state, and markup is parsed into a detached element to see what a
 * player would get. One suite checks which offers of another version become a button, the other
 * that a failed question returns to the box. The lookups find nothing and drawing does nothing, so
 * the results depend on the answer alone. A DOM test environment is needed for document.
 */
import { describe, expect, it } from 'vitest';
import { createAiPanel } from './ai.js';

const pack = { name: 'Моя сборка', version: '1.20.1', loader: 'fabric', mods: [] };

function panel(result: unknown) {
  return createAiPanel({
    askAI: () => Promise.resolve({ text: 'Ответ', result }),
    findMod: () => Promise.resolve(null),
    loadNotes: () => Promise.resolve(),
    noteOf: () => null,
    pack: () => pack,
    draw: () => undefined,
    scrollThread: () => undefined,
  });
}

describe('the configurator assistant’s offer of another version', () => {
  // The first row also covers letter case: NeoForge passes because askAssistant lowercases the
  // loader before checking it. The second fails on its version, the third on its loader although
  // the version is the pack's own.
  it.each([
    [{ minecraft: '1.21.1', loader: 'NeoForge', why: 'Для этого лучше 1.21.1.' }, true],
    [{ minecraft: '1.3.2', loader: 'forge', why: 'Так было раньше.' }, false],
    [{ minecraft: '1.20.1', loader: 'rift', why: 'Другой загрузчик.' }, false],
  ])('draws «Перейти на …» only for a move the configurator makes (%o)', async (wish, offered) => {
    const ai = panel({ say: 'Вот что подойдёт.', add: [], remove: [], switch: wish });
    await ai.askAssistant('хочу драконов');
    const root = document.createElement('div');
    root.innerHTML = ai.markup(pack);
    expect(root.querySelector('[data-cfg="ai-switch"]') !== null).toBe(offered);
    expect(root.textContent).toContain('Вот что подойдёт.');
  });
});

describe('an answer that fails', () => {
  it('keeps the question in the box, as the help panel does, and empties it after an answer', async () => {
    let fail = true;
    const ai = createAiPanel({
      askAI: () => (fail ? Promise.reject(new Error('Ответ ZELNO AI не удалось прочитать.')) : Promise.resolve({ text: 'Вот.', result: null })),
      findMod: () => Promise.resolve(null),
      loadNotes: () => Promise.resolve(),
      noteOf: () => null,
      pack: () => pack,
      draw: () => undefined,
      scrollThread: () => undefined,
    });
    // Parses fresh markup at each call, so the value read is the draft written into the textarea
    // and not text left from an earlier draw.
    const box = () => {
      const root = document.createElement('div');
      root.innerHTML = ai.markup(pack);
      return root.querySelector<HTMLTextAreaElement>('#cfg-q')!;
    };
    await ai.askAssistant('хочу драконов');
    expect([box().value, ai.state.error]).toEqual(['хочу драконов', 'Ответ ZELNO AI не удалось прочитать.']);
    fail = false;
    await ai.askAssistant('хочу драконов');
    expect(box().value).toBe('');
  });
});
