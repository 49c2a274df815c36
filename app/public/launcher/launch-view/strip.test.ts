import { describe, expect, it } from 'vitest';
import { slotMarkup, slotState, type SlotView } from './slot.js';
import { playLine, playPercent } from '../kit/play-panel-lines.js';
import { nowPlaying, recentMarkup, savedList, sortRecent, whereLine } from './strip.js';
import { clockText, loaderLabel } from '../kit/play-labels.js';

const pack = (slug: string, extra: Record<string, unknown> = {}) => ({ slug, name: slug.toUpperCase(), source: 'modrinth', minecraft: '1.20.1', loader: 'fabric-0.15.11', installedAt: '2024-01-01T00:00:00Z', ...extra });
const html = (markup: string) => {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box;
};

describe('the recent strip', () => {
  it.each([
    [0, false, 'Чистый Minecraft или сервер', ['Новая сборка', 'Сервер по IP']],
    [2, false, 'Продолжить игру', ['Новая сборка', 'Сервер по IP']],
    [3, false, 'Продолжить игру', ['Новая сборка']],
    [6, false, 'Продолжить игру', ['Новая сборка']],
    [2, true, 'Недавние сборки', ['Новая сборка', 'Сервер по IP']],
    [1, true, 'Чистый Minecraft или сервер', ['Новая сборка', 'Сервер по IP']],
  ])('with %i packs (hero %s) reads "%s" with tiles %j', (count, hero, heading, tiles) => {
    const packs = Array.from({ length: count }, (_, i) => pack(`p${i}`));
    const strip = html(recentMarkup(packs, hero, () => ''));
    expect(strip.querySelector('.recent-heading')?.textContent).toBe(heading);
    expect([...strip.querySelectorAll('.recent-tile b')].map((b) => b.textContent)).toEqual(tiles);
    expect(strip.querySelectorAll('.recent-card')).toHaveLength(Math.min(4, Math.max(0, count - (hero ? 1 : 0))));
  });

  it('orders by the last play, else the install, skips the hero\'s pack and keeps the first five for «Играть»', () => {
    const packs = [
      pack('old', { installedAt: '2023-01-01T00:00:00Z' }),
      pack('played', { lastPlayedAt: '2024-03-05T10:00:00Z' }),
      pack('new', { installedAt: '2024-02-01T00:00:00Z' }),
      pack('world', { source: 'zelno', world: 'lobby', loader: null, installedAt: '2022-05-01T00:00:00Z' }),
      pack('server', { source: 'server', server: { address: 'mc.funtime.su', name: 'FunTime' }, installedAt: '2022-01-01T00:00:00Z' }),
      pack('sixth', { installedAt: '2021-01-01T00:00:00Z' }),
    ];
    const sorted = sortRecent(packs);
    expect(sorted.map((entry) => entry.slug)).toEqual(['played', 'new', 'old', 'world', 'server', 'sixth']);
    const strip = html(recentMarkup(sorted, true, (entry) => `<i data-slot="${String(entry.slug)}"></i>`));
    expect([...strip.querySelectorAll('.recent-card')].map((card) => card.getAttribute('data-slug'))).toEqual(['new', 'old', 'world', 'server']);
    expect(strip.querySelector('.recent-card[data-slug="world"] .recent-line')?.textContent).toBe('Наш сервер · Minecraft 1.20.1 · Без модов');
    expect(html(recentMarkup(sorted, false, () => '')).querySelector('.recent-line')?.textContent).toBe('Minecraft 1.20.1 · Fabric · 5 мар.');
    // Beside a card that shows another pack than the one played last, that pack is left out instead.
    const beside = (skip: string) => [...html(recentMarkup(sorted, true, () => '', skip)).querySelectorAll('.recent-card')].map((card) => card.getAttribute('data-slug'));
    expect([beside('old'), beside('')]).toEqual([['played', 'new', 'world', 'server'], ['played', 'new', 'old', 'world']]);
    expect(savedList(sorted)).toEqual([
      { slug: 'played', source: 'modrinth', world: null, server: null },
      { slug: 'new', source: 'modrinth', world: null, server: null },
      { slug: 'old', source: 'modrinth', world: null, server: null },
      { slug: 'world', source: 'zelno', world: 'lobby', server: null },
      { slug: 'server', source: 'server', world: null, server: { address: 'mc.funtime.su' } },
    ]);
  });

  it.each([
    ['forge-47.2.0', 'Forge'],
    ['NeoForge-21.0.1', 'NeoForge'],
    [null, 'Без модов'],
    ['vanilla', 'Без модов'],
    ['liteloader', 'liteloader'],
  ])('loader %s reads %s', (loader, label) => expect(loaderLabel(loader)).toBe(label));
});

describe('the now-playing card', () => {
  it.each([
    [245_000, '4:05'],
    [3_720_000, '1 ч 2 мин'],
    [59_999, '0:59'],
  ])('the clock reads %i ms as %s', (ms, clock) => expect(clockText(ms)).toBe(clock));

  it.each([
    ['a Link address first', { link: 'relay.zelno:1', server: 'mc.x:25565', linkState: 'open' }, 'Твой мир открыт друзьям · relay.zelno:1'],
    ['the server without its default port', { server: 'mc.x:25565' }, 'Сервер mc.x'],
    ['a failed Link', { linkState: 'error', linkError: 'нет пропуска' }, 'ZELNO Link: нет пропуска'],
    ['a failed Link without its text', { linkState: 'error', lan: 51234 }, 'Открываем мир друзьям…'],
    ['a LAN world with Link off for the pack', { lan: 51234, linkPackOn: false }, 'Мир открыт только для твоей сети · ZELNO Link выключен для этой сборки'],
    ['a LAN world', { lan: 51234, linkPackOn: true }, 'Открываем мир друзьям…'],
    ['nothing yet', {}, 'Одиночная игра или меню'],
  ])('where: %s', (_name, running, line) => expect(whereLine({ world: 'inst:a', ...running }, pack('a'))).toBe(line));

  it('names the pack, its chips and its play-time id; a maker\'s world reads as ours', () => {
    const packs = [pack('atm', { source: 'curseforge', projectId: 'ABC', mods: [1, 2, 3], loader: 'forge-47.2.0', name: 'ATM' })];
    const card = nowPlaying({ world: 'inst:atm', instance: 'atm', since: 1000, linkState: 'error', linkError: 'x', linkReason: 'ticket' }, packs, [], 246_000);
    expect(card.packId).toBe('cf:abc');
    const shown = html(card.markup);
    expect(shown.querySelector('.np-title')?.textContent).toBe('ATM');
    expect([...shown.querySelectorAll('.np-chips span')].map((chip) => chip.textContent)).toEqual(['Minecraft 1.20.1', 'Forge 47.2.0', '3 мода']);
    expect(shown.querySelector('[data-np-clock]')?.textContent).toBe('4:05');
    expect([...shown.querySelectorAll('.np-actions button')].map((button) => button.textContent)).toEqual(['Позвать друзей', 'Повторить', 'Скриншоты', 'Закрыть игру']);

    const world = nowPlaying({ world: 'lobby', linkState: 'error', linkError: 'x', linkReason: 'account' }, [], [{ world: 'lobby', name: 'Лобби', minecraft: '1.20.4' }], 0);
    const ours = html(world.markup);
    expect(ours.querySelector('.np-title')?.textContent).toMatch(/ · ZELNO$/);
    expect(ours.querySelector('.np-where')?.textContent).toBe('ZELNO Link: x');
    expect(world.packId).toBe('');
    expect(ours.textContent).not.toContain('Повторить');
    expect(html(nowPlaying({ world: 'inst:gone' }, [], [], 0).markup).querySelector('.np-title')?.textContent).toBe('Minecraft');
  });
});

describe('the play slot', () => {
  const view = (play: Partial<SlotView['play']>): SlotView => ({ play: { running: null, busy: null, progress: {}, ...play }, playLine, playPercent });
  const slot = (v: SlotView, instance: Record<string, unknown> = { slug: 'a' }) => html(slotMarkup(instance, v));
  const buttons = (box: HTMLElement) => [...box.querySelectorAll('button')].map((b) => `${b.textContent}${b.disabled ? ' (off)' : ''}`);

  it.each([
    ['idle', view({}), ['Играть']],
    ['running here', view({ running: { world: 'inst:a' } }), ['Закрыть игру']],
    ['another game running', view({ running: { world: 'lobby' } }), ['Играть (off)']],
    ['another pack preparing', view({ busy: { world: 'inst:b', phase: 'java' } }), ['Играть (off)']],
    ['preparing here', view({ progress: { 'inst:a': { world: 'inst:a', phase: 'java', done: 5, total: 20 } } }), ['Готовим… (off)', 'Отменить']],
    ['prepared only', view({ progress: { 'inst:a': { world: 'inst:a', phase: 'prepared' } } }), ['Играть']],
  ])('%s', (_name, v, shown) => expect(buttons(slot(v))).toEqual(shown));

  it('shows the bar at the event\'s percent, indeterminate without a total above 1, and the line under the button', () => {
    const measured = slot(view({ progress: { 'inst:a': { world: 'inst:a', phase: 'libraries', done: 1_048_576, total: 20_971_520 } } }));
    expect(measured.querySelector('.play-bar')?.getAttribute('aria-valuenow')).toBe('5');
    expect(measured.querySelector('.play-line')?.textContent).toBe('Библиотеки, звуки и текстуры · 1.0 из 20 МБ');
    const waiting = slot(view({ busy: { world: 'inst:a', phase: 'account' } }));
    expect(waiting.querySelector('.play-bar')?.classList.contains('wait')).toBe(true);
    expect(slotState('lobby', view({ busy: { world: 'lobby' } })).busy).toBe(true);
    expect(slot(view({ progress: { lobby: { world: 'lobby', phase: 'pack', stage: 'mods', done: 3, total: 40 } } }), { slug: 'z', source: 'zelno', world: 'lobby' })
      .querySelector('.play-line')?.textContent).toBe('Моды сервера · 3 из 40');
  });
});
