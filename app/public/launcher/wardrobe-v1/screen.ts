// The first Workshop: a small fixed wardrobe of three skins, three hats, two capes and four emotes around the 3D
// viewer, kept on this computer and handed to the game as a look of version 1. Nothing in the launcher mounts it;
// it keeps the Workshop's export names so that it could stand in the route's place.
import { isRecord, messageOf } from '../../shared/values.js';
import { escapeHtml as e } from '../model.js';

/**
 * The shape that is stored, exported, imported and sent to the game. The strings are ids from the
 * lists below, which validLook checks and the type does not.
 */
export interface LookV1 {
  version: 1;
  skin: string;
  hat: string;
  cape: string;
  emote: string;
}

/**
 * The icon is a cell number in the icon sheet. The line is the small text under the name, shown
 * for skins.
 */
type Entry = readonly [id: string, name: string, icon: number, line?: string];

export const SKINS: readonly Entry[] = [
  ['explorer', 'Искатель', 54, 'Кожаная куртка, рюкзак и вечная дорога.'],
  ['sakura', 'Цветение', 56, 'Весенний наряд в лепестках сакуры.'],
  ['arcanist', 'Арканист', 33, 'Мантия мага с рунами по краю.'],
];
/**
 * The entry none is a real choice with its own id, so taking a hat off is the same step as putting
 * one on.
 */
export const HATS: readonly Entry[] = [
  ['none', 'Без аксессуара', 0],
  ['wizard', 'Звездочёт', 58],
  ['goggles', 'Очки механика', 59],
  ['crown', 'Кристальная корона', 60],
];
export const CAPES: readonly Entry[] = [
  ['none', 'Без накидки', 0],
  ['aurora', 'Аврора', 61],
  ['sakura', 'Цветение', 56],
];
export const EMOTES: readonly Entry[] = [
  ['Idle', 'Ожидание', 0],
  ['Wave', 'Привет!', 63],
  ['Dance', 'Пиксельный ритм', 62],
  ['Victory', 'Победа', 60],
];

/**
 * Frozen because it is shared. Users of it take a copy, and the screen replaces its look instead
 * of changing fields in place.
 */
export const DEFAULT_LOOK: Readonly<LookV1> = Object.freeze({ version: 1, skin: 'explorer', hat: 'none', cape: 'none', emote: 'Idle' });
/**
 * Looks already stored on a computer are found by this key, so changing it would make the screen
 * start from the default look.
 */
export const STORE_KEY = 'zelno.wardrobe';
/**
 * In bytes, compared with the file's size: 4096 still passes and 4097 is refused.
 */
export const IMPORT_LIMIT = 4096;
const ICONS = '/launcher/wardrobe/icons.webp';
const HERO = '/launcher/wardrobe/hero.png';
const MODEL = '/launcher/wardrobe/zelno-avatar.glb';

export const SAVED_WITH_MOD = 'Сохранено. Локальный мод подхватит образ в течение секунды.';
export const SAVED_IN_BROWSER = 'Сохранено в браузере. Для переноса в мод скачай образ JSON.';
export const SAVE_FAILED = 'Образ сохранён в браузере. Мод не подключён — используй JSON.';
export const BAD_FILE = 'Нужен файл образа ZELNO версии 1.';
export const NO_3D = '3D недоступно. Показан авторский рендер; выбор образа работает.';

/**
 * Takes any value and compares strictly, so a number or a missing field from a parsed file simply
 * is not found.
 */
const has = (list: readonly Entry[], id: unknown): boolean => list.some(([known]) => known === id);
const nameIn = (list: readonly Entry[], id: string): string => list.find(([known]) => known === id)?.[1] ?? id;

/** A look of version 1 whose every field is in its list. */
export function validLook(look: unknown): look is LookV1 {
  // Fields beyond these five do not make a look invalid. The version is checked as the number 1,
  // so the text "1" fails.
  return isRecord(look) && look.version === 1 && has(SKINS, look.skin) && has(HATS, look.hat) && has(CAPES, look.cape) && has(EMOTES, look.emote);
}

type Tab = 'skins' | 'hats' | 'capes';
const LISTS: Readonly<Record<Tab, readonly Entry[]>> = { skins: SKINS, hats: HATS, capes: CAPES };
/**
 * Leads from the open tab to the field its items set. It matters because ids repeat: sakura is
 * both a skin and a cape, and the tab decides which one is meant.
 */
const FIELD: Readonly<Record<Tab, 'skin' | 'hat' | 'cape'>> = { skins: 'skin', hats: 'hat', capes: 'cape' };

/**
 * The sheet has 8 columns, and a percentage position spreads them over 7 steps from 0 to 100. Icon
 * 33 is column 1, row 4, so it sits at 14.29% and 57.14%.
 */
const icon = (n: number): string =>
  `<span class="wv1-icon" aria-hidden="true" style="background-image:url('${ICONS}');background-position:${(n % 8) * (100 / 7)}% ${Math.floor(n / 8) * (100 / 7)}%"></span>`;

/**
 * The answers of pause and spin go straight into aria-pressed, so each has to be the state after
 * the call: true for paused, true for turning.
 */
export interface ViewerLike {
  setLook(look: unknown): Promise<void> | void;
  play(emote: string): void;
  pause(): boolean;
  spin(): boolean;
  reset(): void;
  seek(fraction: number): void;
  dispose(): void;
}

export interface WardrobeV1Deps {
  /**
   * Asked at each use and allowed to be null, in which case choices last as long as this screen
   * object.
   */
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | null;
  /** The host's look store, or null in a plain browser. */
  saveWardrobe: ((look: LookV1) => Promise<unknown>) | null;
  createViewer: (holder: HTMLElement, look: LookV1, progress: (fraction: number) => void) => Promise<ViewerLike>;
  download: (text: string, name: string) => void;
  logError: (...parts: unknown[]) => void;
}

/**
 * The look and the open tab belong to the created screen, not to a mount. Markup made after a
 * cleanup therefore shows the last choice, even when storage refused it.
 */
export function createWardrobeV1(deps: WardrobeV1Deps) {
  // Read once, at creation. Missing text, broken JSON, a refused storage and a look that fails
  // validLook lead to null, and so to the default look.
  const stored = (() => {
    try {
      const text = deps.storage()?.getItem(STORE_KEY);
      const value: unknown = typeof text === 'string' ? JSON.parse(text) : null;
      return validLook(value) ? { ...value } : null;
    } catch {
      return null;
    }
  })();
  let look: LookV1 = stored ?? { ...DEFAULT_LOOK };
  let tab: Tab = 'skins';

  const worn = (): string => [nameIn(SKINS, look.skin), nameIn(HATS, look.hat), nameIn(CAPES, look.cape)].join(' · ');

  function itemsMarkup(): string {
    const field = FIELD[tab];
    // The pressed state is worked out from the look each time, so the list has to be drawn again
    // after a choice or a change of tab.
    return LISTS[tab]
      .map(([id, name, n, line]) => {
        const on = look[field] === id;
        // Skins show their own line. In the other tabs none offers to take the item off, and the
        // rest say where the item is fastened.
        const second = tab === 'skins' ? (line ?? '') : id === 'none' ? 'Снять предмет' : tab === 'hats' ? 'Крепление к голове' : 'Крепление к спине';
        return (
          `<button type="button" class="wv1-item${on ? ' on' : ''}" data-v1-item="${e(id)}" aria-pressed="${on}">${icon(n)}` +
          `<span><b>${e(name)}</b><small>${e(second)}</small></span><i aria-hidden="true">${on ? '✓' : '+'}</i></button>`
        );
      })
      .join('');
  }

  function wardrobeMarkup(): string {
    const tabs = (['skins', 'hats', 'capes'] as const)
      .map((id, index) => `<button type="button" role="tab" data-v1-tab="${id}" aria-selected="${id === tab}">${['Скины', 'Аксессуары', 'Накидки'][index]}</button>`)
      .join('');
    // An icon number of 0 means no picture here, as for Idle, whereas itemsMarkup draws an icon
    // for 0 too.
    const emotes = EMOTES.map(
      ([id, name, n]) => `<button type="button" class="wv1-emote" data-v1-emote="${e(id)}" aria-pressed="${look.emote === id}">${n ? icon(n) : ''}${e(name)}</button>`,
    ).join('');
    return (
      '<section class="wardrobe-v1 atelier">' +
      '<header class="wv1-head"><small>ZELNO / МАСТЕРСКАЯ</small><h1>Твой персонаж. Твой характер.</h1>' +
      '<p>Примеряй, сочетай, двигайся. Образ начинается с тебя.</p><span class="wv1-kicker">Авторская коллекция 01</span></header>' +
      '<div class="wv1-body"><div class="wv1-stage atelier-preview"><div class="wv1-stage-head"><b>Живая примерка</b>' +
      '<button type="button" id="wardrobe-spin" aria-pressed="true" title="Автоматическое вращение">↻ Автоповорот</button></div>' +
      `<div id="wardrobe-canvas" class="wv1-canvas"><img src="${HERO}" alt="" class="wv1-still"><p id="wardrobe-loading">Открываем примерочную…</p></div>` +
      '<p class="wv1-hint">Потяни, чтобы повернуть · Колесо — масштаб</p>' +
      '<div class="wv1-motion"><button type="button" id="wardrobe-pause" title="Приостановить анимацию">Ⅱ</button>' +
      `<span id="wardrobe-action-label">${e(nameIn(EMOTES, look.emote))}</span>` +
      '<input id="wardrobe-timeline" type="range" min="0" max="1000" value="0" aria-label="Кадр анимации">' +
      '<button type="button" id="wardrobe-reset-view" title="Вернуть камеру">🎯</button></div>' +
      `<div class="wv1-emotes">${emotes}</div></div>` +
      '<div class="wv1-inventory"><h2>Собери свой образ</h2><small>Все предметы доступны</small>' +
      `<div class="wv1-tabs" role="tablist">${tabs}</div><div class="wv1-items" data-v1-list>${itemsMarkup()}</div>` +
      `<p class="wv1-worn">Надето сейчас <b data-v1-worn>${e(worn())}</b></p>` +
      '<button type="button" class="wv1-save" data-v1="save">✓ Сохранить образ</button>' +
      '<p class="wv1-status" data-v1-status aria-live="polite">Выбор хранится на этом устройстве.</p>' +
      '<div class="wv1-files"><button type="button" data-v1="export">↓ Образ JSON</button>' +
      '<label class="wv1-import">↑ Импорт<input type="file" accept="application/json,.json" data-v1-import hidden></label>' +
      `<a data-v1-skin href="/launcher/wardrobe/skins/${e(look.skin)}.png" download>↓ Скин PNG</a></div></div></div>` +
      '<details class="wv1-collect"><summary>Для своей коллекции</summary>' +
      '<p>3D-модель героя собрана из частей: голова, тело, руки, ноги, шляпа и накидка — каждую можно сменить отдельно.</p>' +
      `<a href="${MODEL}" download>Скачать модель .glb</a>` +
      '<p>Другие игроки увидят образ, только когда подключится сервер гардероба.</p></details>' +
      '</section>'
    );
  }

  // Expects the text of wardrobeMarkup to be in host already. The handlers are attached before the
  // viewer is asked for, so choosing and saving work while it loads or after it fails.
  function mountWardrobe(host: HTMLElement, toast: (text: string) => void): Promise<() => void> {
    let viewer: ViewerLike | null = null;
    let gone = false;
    const status = (text: string): void => {
      const line = host.querySelector('[data-v1-status]');
      if (line) line.textContent = text;
    };

    // Call it after look has been replaced. It writes the look to storage, then brings the worn
    // line, the skin link and the viewer up to date. The storage step has its own catch, so a
    // refusal does not hold up the rest.
    function saveLocally(): void {
      try {
        deps.storage()?.setItem(STORE_KEY, JSON.stringify(look));
      } catch {
        // A full or refused storage keeps the choice for this visit only.
      }
      const worn = host.querySelector('[data-v1-worn]');
      if (worn) worn.textContent = [nameIn(SKINS, look.skin), nameIn(HATS, look.hat), nameIn(CAPES, look.cape)].join(' · ');
      host.querySelector('[data-v1-skin]')?.setAttribute('href', `/launcher/wardrobe/skins/${look.skin}.png`);
      // The viewer gets a copy, so it cannot change the screen's own look. Before it has started
      // this does nothing.
      void viewer?.setLook({ ...look });
    }

    function redrawList(): void {
      const list = host.querySelector('[data-v1-list]');
      if (list) list.innerHTML = itemsMarkup();
      // The tab buttons stay in place and only their marks change, while the item buttons are
      // replaced.
      for (const button of host.querySelectorAll('[data-v1-tab]')) button.setAttribute('aria-selected', String(button.getAttribute('data-v1-tab') === tab));
    }

    async function save(): Promise<void> {
      // The local copy comes first, so a bridge that fails still leaves the look in the browser,
      // as the failure text says.
      saveLocally();
      if (!deps.saveWardrobe) {
        status(SAVED_IN_BROWSER);
        toast('Образ сохранён.');
        return;
      }
      try {
        const answer = await deps.saveWardrobe({ ...look });
        // The host may report a failure as an answer with an error text instead of rejecting.
        // Throwing here sends both kinds to the same log line and status.
        if (isRecord(answer) && typeof answer.error === 'string' && answer.error) throw new Error(answer.error);
        status(SAVED_WITH_MOD);
        toast('Образ сохранён.');
      } catch (error) {
        deps.logError('the look was not saved:', messageOf(error));
        status(SAVE_FAILED);
      }
    }

    async function importFile(file: File): Promise<void> {
      let value: unknown = null;
      // The size is checked before the text is read. A file that is too large leaves value null,
      // which fails validLook just as broken JSON does, so both end in one message and the current
      // look stays.
      if (file.size <= IMPORT_LIMIT) {
        try {
          value = JSON.parse(await file.text());
        } catch {
          value = null;
        }
      }
      if (!validLook(value)) {
        toast(BAD_FILE);
        return;
      }
      // Copying the five fields by name drops anything else the file carried, so it reaches
      // neither storage nor the game.
      look = { version: 1, skin: value.skin, hat: value.hat, cape: value.cape, emote: value.emote };
      saveLocally();
      redrawList();
      toast('Образ загружен.');
    }

    // One listener on host serves the whole screen, so item buttons keep working after redrawList
    // replaces them. The closest calls find the button when the click landed on an icon or text
    // inside it, and the first branch that matches wins.
    const onClick = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      const tabButton = target.closest<HTMLElement>('[data-v1-tab]');
      const item = target.closest<HTMLElement>('[data-v1-item]');
      const emote = target.closest<HTMLElement>('[data-v1-emote]');
      const action = target.closest<HTMLElement>('[data-v1]')?.dataset.v1;
      if (tabButton) {
        tab = (tabButton.dataset.v1Tab as Tab) ?? 'skins';
        redrawList();
      } else if (item) {
        const id = item.dataset.v1Item ?? '';
        // The id comes from the page, so it is checked against the open tab's list before it
        // enters the look. An unknown id changes nothing.
        if (has(LISTS[tab], id)) {
          look = { ...look, [FIELD[tab]]: id };
          saveLocally();
          redrawList();
        }
      } else if (emote) {
        const id = emote.dataset.v1Emote ?? '';
        if (!has(EMOTES, id)) return;
        look = { ...look, emote: id };
        saveLocally();
        // While the viewer is loading this is skipped, and the emote is played once it starts.
        viewer?.play(id);
        for (const button of host.querySelectorAll('[data-v1-emote]')) button.setAttribute('aria-pressed', String(button.getAttribute('data-v1-emote') === id));
        const label = host.querySelector('#wardrobe-action-label');
        if (label) label.textContent = nameIn(EMOTES, id);
      } else if (action === 'save') {
        void save();
      } else if (action === 'export') {
        deps.download(JSON.stringify(look, null, 2), 'zelno-wardrobe.json');
      } else if (target.closest('#wardrobe-pause') && viewer) {
        // The sign and the pressed mark follow the viewer's answer, so the button keeps no state
        // of its own that could drift.
        const paused = viewer.pause();
        const button = host.querySelector('#wardrobe-pause');
        button?.setAttribute('aria-pressed', String(paused));
        if (button) button.textContent = paused ? '▶' : 'Ⅱ';
      } else if (target.closest('#wardrobe-spin') && viewer) {
        host.querySelector('#wardrobe-spin')?.setAttribute('aria-pressed', String(viewer.spin()));
      } else if (target.closest('#wardrobe-reset-view')) {
        viewer?.reset();
      }
    };
    const onChange = (event: Event): void => {
      const input = event.target instanceof HTMLInputElement ? event.target : null;
      if (input?.matches('[data-v1-import]') && input.files?.[0]) {
        void importFile(input.files[0]);
        // Without clearing the value, choosing the same file again would raise no change event.
        // The File object was handed to importFile before this, so the import is not affected.
        input.value = '';
      }
    };
    const onInput = (event: Event): void => {
      const input = event.target instanceof HTMLInputElement ? event.target : null;
      // The slider runs from 0 to 1000 and the viewer takes a fraction: 250 seeks to 0.25.
      if (input?.id === 'wardrobe-timeline') viewer?.seek(Number(input.value) / 1000);
    };
    host.addEventListener('click', onClick);
    host.addEventListener('change', onChange);
    host.addEventListener('input', onInput);

    const holder = host.querySelector<HTMLElement>('#wardrobe-canvas');
    const timeline = host.querySelector<HTMLInputElement>('#wardrobe-timeline');
    // A page without the holder gets no viewer, and mounting still succeeds.
    const ready = holder
      ? deps
          .createViewer(holder, { ...look }, (fraction) => {
            // The reverse of the slider's step: 0.2567 becomes 256. Setting the value from code
            // raises no input event, so progress does not come back as a seek.
            if (timeline) timeline.value = String(Math.floor(fraction * 1000));
          })
          .then(
            (made) => {
              if (gone) {
                made.dispose();
                return;
              }
              viewer = made;
              // The still picture and the loading note go only after the viewer is there. On
              // failure the picture stays and the note changes its text.
              holder.querySelector('.wv1-still')?.remove();
              holder.querySelector('#wardrobe-loading')?.remove();
              // The emote is read from the look at this moment, so one chosen during loading is
              // the one that plays.
              made.play(look.emote);
            },
            (error: unknown) => {
              // Handling the rejection here turns it into a normal end, so the caller still gets
              // its cleanup when 3D is not available.
              deps.logError('the 3D viewer did not start:', messageOf(error));
              const note = holder.querySelector('#wardrobe-loading');
              if (note) note.textContent = NO_3D;
            },
          )
      : Promise.resolve();

    // Takes off the same three function objects that were added and frees the viewer. The markup
    // stays in host for the caller to replace.
    const cleanup = (): void => {
      gone = true;
      host.removeEventListener('click', onClick);
      host.removeEventListener('change', onChange);
      host.removeEventListener('input', onInput);
      viewer?.dispose();
      viewer = null;
    };
    // The caller gets the cleanup once the viewer has started or failed, so this promise stays
    // open for as long as the loading takes.
    return ready.then(() => cleanup);
  }

  return { wardrobeMarkup, mountWardrobe, validLook };
}
