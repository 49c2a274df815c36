// The pop card of an island, at the right of the scene: what lies behind the island and the button that leads
// there. The launcher's scene travels quietly and never opens one; the embedded scene without `full` does.
import type { SceneCtx } from './context.js';
import { packsCaption } from '../isles.js';

/**
 * `cardMarkup` writes either `act` or `go` onto the main button, with `act` first, so a card
 * should set just one. `onClick` in the pointer code reads these attributes back.
 */
interface Card {
  kicker: string;
  heading: string;
  rows: readonly (readonly [string, string])[];
  button: string;
  go?: string;
  act?: string;
}

export const NO_PACK = 'выбери сборку';

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: `<` becomes `&#60;`.
 * The apostrophe is left alone, so attributes filled from it must stand in double quotes.
 */
const esc = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

export function cardOf(id: string, pack: string | null, packs: number | null = null): Card | null {
  switch (id) {
    case 'home':
      // The name is stripped before the fallback is tested, so a pack called `<>` also ends up as
      // the default heading.
      return { kicker: 'Обзор', heading: (pack ?? '').replace(/[<&>"]/g, '') || 'Твоя игра', rows: [['Продолжить, где остановился', 'одна кнопка']], button: '▶ ИГРАТЬ', act: 'play' };
    case 'packs':
      return {
        kicker: 'Сборки',
        heading: packsCaption(packs),
        rows: [
          ['Подбор по настроению', 'приключения, техника, хоррор…'],
          ['Собрать свою', 'мод за модом или с ZELNO AI'],
        ],
        button: 'Открыть каталог ›',
        go: 'catalog',
      };
    case 'worlds':
      return { kicker: 'Миры ZELNO', heading: 'Наши серверы', rows: [['Выживание · Мини-игры', 'свои правила и история']], button: 'Выбрать мир ›', go: 'worlds' };
    case 'server':
      return { kicker: 'Свой сервер', heading: 'Сервер для друзей', rows: [['Запуск за пару минут', '']], button: 'Открыть сервер ›', go: 'server' };
    case 'library':
      return { kicker: 'Библиотека', heading: 'Твои сборки', rows: [['Всё установленное', 'играть, обновить, откатить']], button: 'Вся библиотека ›', go: 'library' };
    case 'forge':
      return { kicker: 'Мастерская', heading: 'Твой образ', rows: [['Скины, плащи, крылья, ауры', 'видно в игре и в лаунчере']], button: 'Открыть Мастерскую ›', go: 'wardrobe' };
    case 'party':
      return { kicker: 'Поиск пати', heading: 'Играть вместе', rows: [['Лобби и друзья', 'голосовой чат прямо здесь']], button: 'Найти компанию ›', go: 'party' };
    default:
      return null;
  }
}

export function cardMarkup(card: Card): string {
  // A row with an empty note gets no `small` element at all, as on the server card.
  const rows = card.rows.map(([label, note]) => `<li><b>${esc(label)}</b>${note ? `<small>${esc(note)}</small>` : ''}</li>`).join('');
  // `act` goes in unescaped, which holds while it is a literal from `cardOf`; a value from outside
  // would need `esc` like the rest.
  const action = card.act ? `data-act="${card.act}"` : `data-go="${esc(card.go ?? '')}"`;
  return (
    `<button type="button" class="pop-x" data-pop-close aria-label="Закрыть">×</button>` +
    `<small class="pop-kick">${esc(card.kicker)}</small><h2>${esc(card.heading)}</h2><ul>${rows}</ul>` +
    `<button type="button" class="pop-go" ${action}>${esc(card.button)}</button>`
  );
}

export function createPop(ctx: SceneCtx, deps: { camera: (id: string | null) => void }) {
  const { win, el } = ctx;
  let filling = 0;

  // The state, the focus and the camera change at once, while the content waits for the timer so
  // that the old card can fade first. An id unknown to `cardOf` changes nothing, even if a sample
  // card exists for it.
  function showPop(id: string): void {
    const sample = ctx.ops.sampleCard?.(id) ?? null;
    // Only null falls through to the query's pack; an empty string from the launcher stays and
    // gives the default heading.
    const card = cardOf(id, ctx.S.pack ?? ctx.q.pack, ctx.S.packs);
    if (!card) return;
    // Must be read before `S.pop` is overwritten below, because it chooses the shorter delay when
    // one card replaces another.
    const again = ctx.S.pop !== null;
    ctx.S.pop = id;
    el.pop.classList.add('out');
    el.scene.classList.add('focus');
    deps.camera(id);
    // One timer serves all cards, so opening a second within the delay cancels the first one's
    // filling.
    win.clearTimeout(filling);
    filling = win.setTimeout(
      () => {
        if (ctx.S.pop !== id) return;
        el.pop.style.setProperty('--ic', ctx.isles.get(id)?.c ?? '#5ee2ff');
        el.pop.innerHTML = sample ?? cardMarkup(card);
        el.pop.hidden = false;
        el.pop.classList.remove('out');
      },
      ctx.calm ? 0 : again ? 200 : 320,
    );
  }

  // Can be called with no card open: the camera is then left alone. During a trip `busy` is
  // already set, so the marker stays on the destination that `go` marked instead of going back.
  function hidePop(): void {
    const was = ctx.S.pop;
    ctx.S.pop = null;
    win.clearTimeout(filling);
    el.pop.classList.add('out');
    el.scene.classList.remove('focus');
    if (was !== null) deps.camera(null);
    if (!ctx.S.busy) ctx.ops.markHere();
  }

  return { showPop, hidePop };
}
