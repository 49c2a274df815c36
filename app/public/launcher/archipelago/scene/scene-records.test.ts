/*
 * Checks how outside input becomes scene state: the page query, the look records, the launcher's
 * messages and the text of the pop cards. Most cases call a pure function and compare its whole
 * result, so an added field breaks them too. The last one runs the launcher's message handler
 * against a hand-made context and follows a pack count from the message to the island's tag and
 * the open card.
 */
import { describe, expect, it } from 'vitest';
import { lookFor, lookOfMessage, START_LOOK } from './figures.js';
import type { SceneCtx } from './context.js';
import { createMessages, fromLauncher } from './messages.js';
import { cardOf } from './pop.js';
import { readQuery } from './query.js';

describe('the scene’s query', () => {
  // The cases pin the dependencies between flags: `full` counts only along with `embed`, and a
  // picture mode only without it. With both `og` and `poster` the poster wins, because the
  // parser's own list sets the order, not the query. The last case shows the cuts at 16 and 40
  // characters.
  it.each([
    ['?embed&full&nick=Steve', { embed: true, full: true, nick: 'Steve', pack: '', calm: false, picture: null }],
    ['?full&nick=', { embed: false, full: false, nick: 'Игрок', pack: '', calm: false, picture: null }],
    ['?og&poster', { embed: false, full: false, nick: 'Игрок', pack: '', calm: false, picture: 'poster' }],
    ['?embed&og', { embed: true, full: false, nick: 'Игрок', pack: '', calm: false, picture: null }],
    [`?embed&calm&nick=${'x'.repeat(20)}&pack=${'p'.repeat(50)}`, { embed: true, full: false, nick: 'x'.repeat(16), pack: 'p'.repeat(40), calm: true, picture: null }],
  ])('%s', (search, query) => expect(readQuery(search)).toEqual(query));
});

describe('looks', () => {
  it('takes the skin picture first, then the catalogue id, and ignores a look that is no record', () => {
    // An empty `skin` counts as missing, so the id takes its place; items that are no object
    // become null in the next case.
    expect(lookOfMessage({ skin: '', skinId: 'explorer', slim: true, items: { cape: 'x' } })).toEqual({ skin: 'explorer', slim: true, skinId: 'explorer', items: { cape: 'x' } });
    expect(lookOfMessage({ skin: 'data:image/png;base64,AA', items: 'no' })).toEqual({ skin: 'data:image/png;base64,AA', slim: false, skinId: null, items: null });
    expect(lookOfMessage('look')).toBeNull();
  });

  it('dresses a sample look in the demo cosmetics where its slots are empty, a real one never', () => {
    const cos = { cape: true, wings: false, crown: true, aura: false };
    // Only the two switched-on cosmetics appear, and the crown fills the `hat` slot. In the next
    // case the look's own wizard hat keeps that slot and only the cape is added.
    expect(lookFor(START_LOOK, cos, false).items).toEqual({ cape: 'royal-cape', hat: 'royal' });
    expect(lookFor({ skin: 'fox', items: { hat: 'wizard' } }, cos, false).items).toEqual({ hat: 'wizard', cape: 'royal-cape' });
    expect(lookFor({ skin: 'fox', items: {} }, cos, true).items).toEqual({});
  });
});

describe('messages from the launcher', () => {
  // The origin defaults to the page's own, so each case below fails or passes for just the one
  // property it changes.
  const event = (data: unknown, origin = location.origin): MessageEvent => new MessageEvent('message', { data, origin });

  it('count only from the page’s own origin with the launcher’s marker', () => {
    expect(fromLauncher(window, event({ source: 'zelno-launcher', mode: 'home' }))).toEqual({ source: 'zelno-launcher', mode: 'home' });
    expect(fromLauncher(window, event({ source: 'zelno-launcher' }, 'http://evil.test'))).toBeNull();
    // The scene's own marker is refused, so a message sent by the scene is not taken for one of
    // the launcher's.
    expect(fromLauncher(window, event({ source: 'zelno-archipelago' }))).toBeNull();
    expect(fromLauncher(window, event('zelno-launcher'))).toBeNull();
  });
});

describe('pop cards', () => {
  it('show the pack to play without markup characters, or “Твоя игра”', () => {
    // Only the markup characters go, not the spaces around them, which is why two spaces remain
    // where the ampersand stood.
    expect(cardOf('home', '<Домна & "Ко">')?.heading).toBe('Домна  Ко');
    expect(cardOf('home', null)?.heading).toBe('Твоя игра');
    expect(cardOf('worlds', null)?.go).toBe('worlds');
    expect(cardOf('nowhere', null)).toBeNull();
  });

  it('put the catalogue\'s own count on the packs island and its card, and no figure before it is known', () => {
    expect([cardOf('packs', null)?.heading, cardOf('packs', null, 34)?.heading]).toEqual(['Готовые сборки', '34 сборки']);
    const tag = document.createElement('div');
    tag.innerHTML = '<span><b>Сборки</b><small>Готовые сборки</small></span>';
    const shown: string[] = [];
    // Holds just what the pack count's path touches; a handler that reads more of the context
    // needs more here, and the cast hides that from the type checker.
    const ctx = {
      win: window,
      S: { packs: null, pop: 'packs', plus: false },
      isles: new Map([['packs', { tag }]]),
      ops: { showPop: (id: string) => shown.push(id) },
    } as unknown as SceneCtx;
    const { onLauncher } = createMessages(ctx, { playCaption: () => undefined, setPlus: () => undefined, flyShip: () => undefined });
    const event = (data: unknown): MessageEvent => new MessageEvent('message', { data, origin: location.origin });
    // The first message sets the count and redraws the card. The second stops at the equal count,
    // the third is no number and the fourth is below zero, so none of them leaves a trace.
    onLauncher(event({ source: 'zelno-launcher', packs: 5234 }));
    onLauncher(event({ source: 'zelno-launcher', packs: 5234 }));
    onLauncher(event({ source: 'zelno-launcher', packs: 'много' }));
    onLauncher(event({ source: 'zelno-launcher', packs: -1 }));
    // The thousands are parted by a no-break space; an ordinary space in the expectation would
    // fail.
    expect(tag.querySelector('small')?.textContent).toBe('5\u00a0234 сборки');
    // The open card is drawn again with the count, once.
    expect(shown).toEqual(['packs']);
  });
});
