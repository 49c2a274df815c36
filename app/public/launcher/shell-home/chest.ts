// The gift chest "Бесплатно" in the header of "Обзор" and the full-screen moment "Это всё бесплатно" it opens, with
// offer cards that lead to what costs nothing. A new player gets the moment once by itself, when "Обзор" has stood
// free of the welcome screen, dialogs, the splash and the help panel for a moment; after that only the chest opens it.
import { pixelIcon } from '../pixel-icons.js';
import { plural } from '../../shared/plural.js';
import { ico } from '../kit/shell-icons.js';

export const SEEN_KEY = 'zelno.shell.freeSeen';
export const CHECK_MS = 1200;
export const CHECKS = 121;
export const HOLD_MS = 2500;
export const LEAVE_MS = 260;
export const FOCUS_MS = 1300;
const SPARKS = 14;

export interface ChestState {
  page: string;
  packs: readonly unknown[];
  loading?: boolean;
}

export interface ShellHomeDeps<S extends ChestState> {
  doc: Document;
  storage: () => Storage | null;
  /** Runs `callback` every `ms`; the result stops it. */
  every: (callback: () => void, ms: number) => () => void;
  later: (callback: () => void, ms: number) => void;
  now: () => number;
  state: () => S;
}

interface Offer {
  picture: string;
  big: string;
  small: string;
  sentence: string;
  href: string;
  button: string;
  accent: string;
}

/**
 * The packs card's big number and the line under it: the catalogue rounded down to hundreds once it passes a
 * thousand, the exact count below that, and no number while the catalogue is still loading (a count of the part that
 * came would undersell it).
 */
export function packsWords(count: number): { big: string; small: string } {
  if (count > 1000) return { big: `${(Math.floor(count / 100) * 100).toLocaleString('ru-RU')}+`, small: 'сборок в один клик' };
  if (count > 0) return { big: String(count), small: `${plural(count, 'сборка', 'сборки', 'сборок')} в один клик` };
  return { big: 'Сборки', small: 'ставятся в один клик' };
}

function offers(state: ChestState): Offer[] {
  // A catalogue still loading holds no count of the whole.
  const packs = packsWords(state.loading === true ? 0 : state.packs.length);
  return [
    {
      picture: pixelIcon('friends', 64),
      big: 'до 3',
      small: 'друзей в твоём мире',
      sentence: 'Позови — у друга сама встанет та же сборка',
      href: '#party',
      button: 'Позвать друзей',
      accent: '#FF9B4A',
    },
    {
      picture: pixelIcon('capes', 64),
      big: 'сотни',
      small: 'вещей для героя',
      sentence: 'Скины, плащи, крылья и питомцы — сразу в игре',
      href: '#wardrobe',
      button: 'Открыть Мастерскую',
      accent: '#B685FF',
    },
    {
      picture: ico('box', 64),
      big: packs.big,
      small: packs.small,
      sentence: 'Моды, версия, Java и память — всё само',
      href: '#catalog',
      button: 'Выбрать сборку',
      accent: '#5EE2FF',
    },
  ];
}

const CARD_COUNT = 3;

const chestArt = (size: number): string =>
  `<span class="fc-lid">${ico('lid', size)}</span><span class="fc-light"></span><span class="fc-body">${ico('chest', size)}</span>`;

export function chestMarkup(fresh: boolean): string {
  return (
    `<button type="button" class="free-chest${fresh ? ' fresh' : ''}" data-free-open title="Что в ZELNO бесплатно">` +
    `<span class="fc-box" aria-hidden="true">${chestArt(30)}</span>` +
    `<span class="fc-words"><b>Бесплатно</b><small>${CARD_COUNT} подарка внутри</small></span>` +
    '<span class="fc-sparks" aria-hidden="true"><i></i><i></i><i></i><i></i></span>' +
    (fresh ? '<b class="fc-badge" aria-hidden="true">!</b>' : '') +
    '</button>'
  );
}

export function momentMarkup(state: ChestState): string {
  const sparks = Array.from({ length: SPARKS }, (_, i) => {
    const angle = (i * 360) / SPARKS;
    return `<i style="--a:${angle}deg;--d:${((i % 5) * 0.05).toFixed(2)}s;--r:${110 + (i % 4) * 40}px"></i>`;
  }).join('');
  const cards = offers(state)
    .map(
      (offer, i) =>
        `<article class="free-card" style="--accent:${offer.accent};--i:${i}">` +
        `<span class="free-card-pic" aria-hidden="true">${offer.picture}</span>` +
        `<b class="free-card-big">${offer.big}</b><small class="free-card-small">${offer.small}</small>` +
        `<p class="free-card-line">${offer.sentence}</p>` +
        `<a class="free-card-go" href="${offer.href}" data-free-close>${offer.button}</a></article>`,
    )
    .join('');
  return (
    '<div class="free-moment" role="dialog" aria-modal="true" aria-label="Что в ZELNO бесплатно">' +
    '<div class="free-veil" data-free-close></div><div class="free-stage">' +
    '<button type="button" class="free-x" data-free-close aria-label="Закрыть">×</button>' +
    '<div class="free-top" aria-hidden="true"><span class="free-rays"></span>' +
    `<span class="free-burst">${sparks}</span><span class="free-big-chest">${chestArt(120)}</span></div>` +
    '<h2 class="free-title"><span class="free-title-lead">Это всё</span> бесплатно</h2>' +
    `<div class="free-cards">${cards}</div></div></div>`
  );
}

export function createShellHome<S extends ChestState>(deps: ShellHomeDeps<S>) {
  const { doc } = deps;
  let moment: HTMLElement | null = null;
  let mounted = false;

  // Storage that cannot be read counts as seen: a player who cannot keep the mark would get the moment every start.
  function seen(): boolean {
    try {
      const storage = deps.storage();
      return storage === null || storage.getItem(SEEN_KEY) === '1';
    } catch {
      return true;
    }
  }

  function markSeen(): void {
    try {
      deps.storage()?.setItem(SEEN_KEY, '1');
    } catch {
      // The chests lose their mark for this run all the same.
    }
    for (const chest of doc.querySelectorAll('[data-free-open]')) {
      chest.classList.remove('fresh');
      chest.querySelector('.fc-badge')?.remove();
    }
  }

  const onDiscover = (): boolean => {
    const page = deps.state().page;
    return page === '' || page === 'discover';
  };

  function open(): void {
    if (moment || doc.body.classList.contains('arch-panel')) return;
    const template = doc.createElement('template');
    template.innerHTML = momentMarkup(deps.state());
    const made = template.content.firstElementChild;
    if (!(made instanceof HTMLElement)) return;
    moment = made;
    doc.body.append(made);
    markSeen();
    deps.later(() => {
      if (moment === made) made.querySelector<HTMLElement>('.free-card-go')?.focus({ preventScroll: true });
    }, FOCUS_MS);
  }

  function close(): void {
    const leaving = moment;
    if (!leaving || leaving.classList.contains('leaving')) return;
    leaving.classList.add('leaving');
    deps.later(() => {
      leaving.remove();
      if (moment === leaving) moment = null;
    }, LEAVE_MS);
  }

  function free(): boolean {
    return (
      onDiscover() &&
      !doc.body.classList.contains('arch-panel') &&
      !doc.querySelector('.welcome-screen, dialog[open], #vsplash, .support-panel') &&
      doc.querySelector('[data-free-open]') !== null
    );
  }

  function watchFirstVisit(): () => void {
    if (seen()) return () => undefined;
    let checks = 0;
    let since: number | null = null;
    const stop = deps.every(() => {
      checks += 1;
      if (seen()) {
        stop();
        return;
      }
      if (!free()) since = null;
      else if (since === null) since = deps.now();
      else if (deps.now() - since >= HOLD_MS) {
        stop();
        open();
        return;
      }
      if (checks >= CHECKS) stop();
    }, CHECK_MS);
    return stop;
  }

  /** Wires the moment once; the result takes it down again (the page never does). */
  function mountShellHome(): () => void {
    if (mounted) return () => undefined;
    mounted = true;
    const onClick = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      if (target.closest('[data-free-open]')) open();
      else if (moment && moment.contains(target) && target.closest('[data-free-close]')) close();
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape' && moment) close();
    };
    const onRoute = (): void => {
      if (!onDiscover()) close();
    };
    doc.addEventListener('click', onClick);
    doc.addEventListener('keydown', onKey);
    doc.defaultView?.addEventListener('hashchange', onRoute);
    const stopWatch = watchFirstVisit();
    return () => {
      doc.removeEventListener('click', onClick);
      doc.removeEventListener('keydown', onKey);
      doc.defaultView?.removeEventListener('hashchange', onRoute);
      stopWatch();
    };
  }

  return { freeChest: () => chestMarkup(!seen()), mountShellHome, open, close };
}
