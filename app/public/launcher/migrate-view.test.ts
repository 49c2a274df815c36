/*
 * Drives the moving-in flow through real clicks: a case builds a fake bridge and play panel, hooks
 * the two click listeners to the document, and reads the outcome from the container's markup.
 * `setup` returns a handle that is kept in the shared `run`, and the element helpers read that
 * variable, so `run` must be assigned before anything is queried. Searches and imports resolve as
 * promises, so a case clicks, flushes the task queue and then checks the final text. The cleanup
 * after each case detaches the listeners, since an earlier instance would otherwise answer the
 * next case's clicks as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../shared/bridge.js';
import { createMovingIn, KEYS_SKIPPED, NOT_FOUND, NOTHING_NEW, resultLine, SEARCHING, type PlaySource } from './migrate-view/core.js';
import { flushTasks } from '../../../test-support/flush.js';

/**
 * Counts start at zero, so a case names just the kinds that should get a box; the id has to reach
 * `migrateImport` unchanged.
 */
const folder = (extra: Record<string, unknown> = {}) => ({ id: 'L2hvbWUvLm1pbmVjcmFmdA', launcher: 'TLauncher', name: '.minecraft', keys: 0, packs: 0, shaders: 0, servers: 0, ...extra });

interface Setup {
  scans?: unknown[];
  inApp?: boolean;
  worlds?: unknown[];
  answer?: unknown;
}

function setup({ scans = [[]], inApp = true, worlds = [{ world: 'dwarf', name: 'Гномы', minecraft: '1.20.1' }], answer = { keys: 0, packs: 0, shaders: 0, servers: 0, skippedKeys: false } }: Setup = {}) {
  // Answers are used up in order until one is left, which then repeats: with `[[], [folder]]` the
  // first search gets the empty list and later ones get the folder.
  const migrateScan = vi.fn(() => Promise.resolve(scans.length > 1 ? scans.shift() : scans[0]));
  const migrateImport = vi.fn((_id: string, _world: string, _what?: unknown) => Promise.resolve(answer));
  const lab = { desktop: true, migrateScan, migrateImport } as DesktopLab;
  const panel: PlaySource = { play: { ready: false, servers: [] } };
  const loadPlay = vi.fn(() => {
    // The flow reads the worlds from `panel.play` after the load, not from the resolved value, so
    // the fake has to replace the record on the panel itself.
    panel.play = { ready: true, servers: worlds };
    return Promise.resolve(panel.play);
  });
  panel.loadPlay = loadPlay;
  const movingIn = createMovingIn({ bridge: () => (inApp ? lab : null), playPanel: () => Promise.resolve(panel) });
  document.addEventListener('click', movingIn.onScanClick);
  document.addEventListener('click', movingIn.onGoClick);
  const container = document.createElement('div');
  container.dataset.migrate = '';
  container.innerHTML = '<button type="button" data-migrate-act="scan"><span>Найти лаунчеры</span></button>';
  // Clicks bubble to the document's listeners only from elements that are attached to it.
  document.body.append(container);
  return {
    movingIn,
    container,
    migrateScan,
    migrateImport,
    loadPlay,
    stop() {
      document.removeEventListener('click', movingIn.onScanClick);
      document.removeEventListener('click', movingIn.onGoClick);
    },
  };
}

let run: ReturnType<typeof setup> | null = null;
afterEach(() => {
  run?.stop();
  run?.container.remove();
  run = null;
});

const within = (selector: string) => run!.container.querySelector<HTMLElement>(selector)!;
const status = () => within('[data-migrate-status]').textContent;

describe('moving in', () => {
  it('searches again from the not-found note in the same container', async () => {
    run = setup({ scans: [[], [folder({ packs: 2 })]] });
    // The click lands on the inner span, which proves that the handler climbs from the event
    // target to the button.
    within('[data-migrate-act="scan"] span').click();
    // Checked before any flush, because the searching note is drawn synchronously, ahead of the
    // first await.
    expect(run.container.textContent).toBe(SEARCHING);
    await flushTasks(6);
    expect(within('.migrate-note').textContent).toBe(NOT_FOUND);
    within('[data-migrate-act="scan"]').click();
    await flushTasks(6);
    expect(run.migrateScan).toHaveBeenCalledTimes(2);
    expect(run.container.querySelectorAll('[data-migrate-form]')).toHaveLength(1);
  });

  it('draws one ticked box per kind the folder has, with plural counts, and the worlds to move into', async () => {
    run = setup({ scans: [[folder({ servers: 3 }), folder({ id: 'b', launcher: 'Prism', name: '<img src=x>', keys: 12, packs: 1, shaders: 5, servers: 21 })]] });
    within('[data-migrate-act="scan"]').click();
    await flushTasks(6);
    const cards = [...run.container.querySelectorAll('[data-migrate-form]')];
    const labels = (card: Element) => [...card.querySelectorAll('label.migrate-kind')].map((label) => label.textContent.trim());
    expect(labels(cards[0]!)).toEqual(['3 сервера в списке']);
    expect(cards[0]!.querySelector<HTMLInputElement>('input[name="servers"]')!.checked).toBe(true);
    expect(labels(cards[1]!)).toEqual(['управление и настройки (12)', '1 ресурспак', '5 шейдеров', '21 сервер в списке']);
    // `innerHTML` gives the name back in escaped form, which shows that it was written as text and
    // created no image element.
    expect(cards[1]!.querySelector('small')!.innerHTML).toBe('&lt;img src=x&gt;');
    expect([...cards[0]!.querySelectorAll('option')].map((option) => [option.value, option.textContent])).toEqual([['dwarf', 'Гномы · 1.20.1']]);
    // Two cards but one load: the worlds are fetched once per search and shared by the cards.
    expect(run.loadPlay).toHaveBeenCalledTimes(1);
  });

  it('moves what is ticked into the chosen world and says the counts', async () => {
    run = setup({ scans: [[folder({ keys: 4, packs: 2, servers: 3 })]], answer: { keys: 4, packs: 2, shaders: 0, servers: 3, skippedKeys: true } });
    within('[data-migrate-act="scan"]').click();
    await flushTasks(6);
    // Boxes start ticked, so this click takes the packs out of the choice.
    within('input[name="packs"]').click();
    within('[data-migrate-act="go"]').click();
    expect(status()).toBe('Переносим…');
    await flushTasks(6);
    expect(run.migrateImport).toHaveBeenCalledWith('L2hvbWUvLm1pbmVjcmFmdA', 'dwarf', { keys: true, packs: false, shaders: false, servers: true });
    // The line reports the host's counts, not the choice: packs were unticked, yet the fake
    // answers 2, and the zero for shaders is left out.
    expect(status()).toBe(`Готово — перенесено настроек: 4, ресурспаков: 2, серверов: 3.${KEYS_SKIPPED}`);
  });

  it.each<[string, Parameters<typeof resultLine>[0], string]>([
    ['nothing new', { keys: 0, packs: 0, shaders: 0, servers: 0, skippedKeys: false }, NOTHING_NEW],
    ['the host\'s refusal', { error: 'Такого мира ZELNO нет.' }, 'Такого мира ZELNO нет.'],
    ['no answer', undefined, 'Не получилось перенести: лаунчер не ответил.'],
  ])('reads %s', (_what, answer, line) => expect(resultLine(answer)).toBe(line));

  it('offers an empty choice of worlds when the play state has none, and shows the host\'s refusal', async () => {
    run = setup({ scans: [[folder({ servers: 1 })]], worlds: [], answer: { error: 'Такого мира ZELNO нет.' } });
    within('[data-migrate-act="scan"]').click();
    await flushTasks(6);
    expect(run.container.querySelectorAll('option')).toHaveLength(0);
    within('[data-migrate-act="go"]').click();
    await flushTasks(6);
    // A select without options has an empty value, so the import is still sent and the host's
    // refusal becomes the status.
    expect(run.migrateImport).toHaveBeenCalledWith('L2hvbWUvLm1pbmVjcmFmdA', '', { keys: false, packs: false, shaders: false, servers: true });
    expect(status()).toBe('Такого мира ZELNO нет.');
  });

  it('is not available outside the application, where a search button does nothing', async () => {
    run = setup({ inApp: false });
    expect(run.movingIn.migrateAvailable()).toBe(false);
    within('[data-migrate-act="scan"]').click();
    await flushTasks(6);
    expect(run.container.querySelector('[data-migrate-act="scan"]')).not.toBeNull();
    expect(run.migrateScan).not.toHaveBeenCalled();
  });
});
