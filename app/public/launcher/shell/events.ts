// The page's delegated click and key handlers (one listener per event type on the document) and what their actions
// do. Markup everywhere carries its actions as data attributes; typed and changed values are `values.ts`, the older
// settings form's handlers `settings-form.ts`.

import { copyText } from '../../shared/clipboard.js';
import { icon } from '../components.js';
import { closePackDialog, packDialog, openProfile, profileDialog } from './dialogs.js';
import { clampMemory, genreLabel, fallbackImage, toggleId } from '../model.js';
import type { Shell } from './shell.js';
import { checkForUpdates } from './update-check.js';
import { choosePack, defaultSettings, exportChoices, resetFilters } from '../state-model.js';
import { playSound } from '../ui-sounds.js';
import { messageOf } from '../../shared/values.js';

// ---- Click actions ----

// The page's one delegated click listener for `data-act` elements (with `data-id` naming the object), plus the skip
// link, the settings tab jumps, and the filter reset on the way into the catalogue or the library.
export const WINDOW_OUTSIDE_APP = 'Управление окном доступно в приложении ZELNO Launcher.';

type Action = (shell: Shell, id: string, element: Element, doc: Document) => void;

function jumpToTab(tab: string, doc: Document): void {
  try {
    localStorage.setItem('zelno.settingsTab', tab);
  } catch {
    // The tab is still shown; it is only not remembered.
  }
  for (const section of doc.querySelectorAll<HTMLElement>('.settings-tab')) section.hidden = section.id !== tab;
  for (const flag of doc.querySelectorAll('[data-settings-jump]')) {
    const on = flag.getAttribute('data-settings-jump') === tab;
    flag.classList.toggle('on', on);
    if (on) flag.setAttribute('aria-current', 'page');
    else flag.removeAttribute('aria-current');
  }
  doc.querySelector('.settings-layout')?.scrollIntoView({ block: 'start', behavior: 'instant' });
}

function windowAction(shell: Shell, action: string): void {
  if (shell.bridge?.windowAction) shell.bridge.windowAction(action);
  else shell.toast(WINDOW_OUTSIDE_APP);
}

let checkingUpdates = false;
function checkUpdates(shell: Shell): void {
  if (checkingUpdates) return;
  checkingUpdates = true;
  const bridge = shell.bridge;
  shell.toast('Проверяем обновления…');
  void checkForUpdates({ check: bridge?.checkUpdates?.bind(bridge), status: bridge?.updateStatus?.bind(bridge) }).then((sentence) => {
    checkingUpdates = false;
    shell.toast(sentence);
  });
}

function connect(shell: Shell, id: string): void {
  const world = shell.state.worlds.find((entry) => String(entry.id) === id);
  if (!world) return;
  const address = typeof world.address === 'string' ? world.address.trim() : '';
  if (!address) {
    shell.toast('Адрес подключения ещё не опубликован. Статус мира показан рядом с его названием.');
    return;
  }
  copyText(address).then(
    () => shell.toast(`Адрес скопирован: ${address}`),
    () => shell.toast(address),
  );
}

export const actions: Readonly<Record<string, Action>> = {
  detail: (shell, id) => shell.detail(id),
  choose(shell, id, element, doc) {
    if (shell.state.loading) {
      void shell.whole().then(() => actions.choose!(shell, id, element, doc));
      return;
    }
    if (!choosePack(shell.state, id)) return;
    shell.save('selected', shell.state.selected);
    packDialog(doc)?.close();
    shell.state.page = 'discover';
    shell.ctx.go('discover');
    shell.render();
    shell.toast('Сборка выбрана для обзора.');
  },
  'close-detail': (shell, _id, _element, doc) => closePackDialog(shell, doc),
  library: (shell, id, _element, doc) => togglePack(shell, 'library', id, doc),
  favorite: (shell, id, _element, doc) => togglePack(shell, 'favorites', id, doc),
  genre(shell, id) {
    shell.state.genre = id;
    shell.state.index = 1;
    shell.render();
  },
  reset(shell) {
    const { query, genre, loader, version, index } = resetFilters(shell.state);
    Object.assign(shell.state, { query, genre, loader, version, index });
    shell.render();
  },
  view(shell, id) {
    if (id !== 'grid' && id !== 'list') return;
    shell.state.view = id;
    shell.save('view', id);
    shell.render();
  },
  page(shell, id, _element, doc) {
    const index = Number(id);
    shell.state.index = Number.isFinite(index) && index >= 1 ? Math.floor(index) : 1;
    shell.updateResults();
    const main = doc.getElementById('main');
    if (main) {
      main.scrollTop = 0;
      main.focus({ preventScroll: true });
    }
  },
  server: (shell, id, _element, doc) => selectWorld(shell, id, doc),
  'import-library': (_shell, _id, _element, doc) => doc.getElementById('library-import')?.click(),
  'check-updates': (shell) => checkUpdates(shell),
  'open-catalog': (shell) => shell.ctx.go('catalog'),
  connect: (shell, id) => connect(shell, id),
  'memory-preset'(shell, id, _element, doc) {
    const { settings } = shell.state;
    settings.memory = clampMemory(id);
    settings.memoryAuto = false;
    shell.save('settings', settings);
    const range = doc.querySelector<HTMLInputElement>('[name="memory"]');
    if (range) range.value = String(settings.memory);
    shell.syncMemory();
  },
  'sound-test': (shell) => playSound('save', shell.state.settings.volume),
  'settings-reset'(shell) {
    shell.state.settings = { ...defaultSettings, welcomed: shell.state.settings.welcomed };
    shell.syncMemory();
    shell.save('settings', shell.state.settings);
    shell.render();
    shell.toast('Стандартные настройки восстановлены.');
  },
  export: (shell, _id, _element, doc) => downloadJson(exportChoices(shell.state), 'zelno-my-library.json', doc),
  profile(shell, _id, _element, doc) {
    if (shell.platform.account.user) shell.ctx.go('#profile');
    else openProfile(shell, doc);
  },
  account: (shell, _id, _element, doc) => openProfile(shell, doc),
  signin: (shell) => shell.platform.signIn(),
  signout(shell) {
    shell.platform.signOut().then(
      () => shell.toast('Ты вышел из аккаунта ZELNO.'),
      (error: unknown) => shell.log('sign-out failed:', error),
    );
  },
  'close-profile': (_shell, _id, _element, doc) => profileDialog(doc)?.close(),
  retry: (shell) => void shell.load(),
  minimize: (shell) => windowAction(shell, 'minimize'),
  maximize: (shell) => windowAction(shell, 'maximize'),
  'close-window': (shell) => windowAction(shell, 'close-window'),
};

export function onClick(shell: Shell, event: MouseEvent, doc: Document = document): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  if (target.closest('.skip')) {
    event.preventDefault();
    doc.getElementById('main')?.focus();
    return;
  }
  const jump = target.closest('[data-settings-jump]');
  if (jump) {
    event.preventDefault();
    jumpToTab(jump.getAttribute('data-settings-jump') ?? '', doc);
    return;
  }
  const link = target.closest('a[href="#catalog"], a[href="#library"]');
  if (link && link.getAttribute('href')?.slice(1) !== shell.state.page) {
    Object.assign(shell.state, { query: '', genre: 'all', loader: 'all', version: 'all', index: 1 });
  }
  const element = target.closest('[data-act]');
  if (!element) return;
  const act = element.getAttribute('data-act') ?? '';
  const action = Object.hasOwn(actions, act) ? actions[act] : undefined;
  action?.(shell, element.getAttribute('data-id') ?? '', element, doc);
}

// ---- Keys and small listeners ----

// The shell's smaller document listeners: keys, the AI question about a pack, the pack-from-video and rewinds
// openers and the picture fallback.
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];

const typing = (element: Element | null): boolean =>
  element instanceof HTMLInputElement ||
  element instanceof HTMLTextAreaElement ||
  element instanceof HTMLSelectElement ||
  (element instanceof HTMLElement && element.isContentEditable);

export function onKey(shell: Shell, event: KeyboardEvent, doc: Document = document): void {
  const focused = doc.activeElement;
  const gate = focused instanceof Element ? focused.closest<HTMLElement>('.realm-gate') : null;
  if (gate && (event.key === 'ArrowRight' || event.key === 'ArrowLeft')) {
    const gates = [...doc.querySelectorAll<HTMLElement>('.realm-gate')];
    const at = gates.indexOf(gate);
    const next = gates[(at + (event.key === 'ArrowRight' ? 1 : -1) + gates.length) % gates.length];
    if (!next) return;
    event.preventDefault();
    next.focus();
    next.click();
    return;
  }
  if (event.key !== '/' || event.ctrlKey || event.metaKey || typing(focused)) return;
  // The welcome screen is modal too: the route behind it stays where it is.
  if (packDialog(doc)?.open || profileDialog(doc)?.open || doc.querySelector('.welcome-screen:not(.leaving)')) return;
  event.preventDefault();
  if (!doc.getElementById('catalog-query')) {
    shell.state.page = 'catalog';
    shell.ctx.go('catalog');
    shell.render();
  }
  doc.getElementById('catalog-query')?.focus();
}

/** The question for ZELNO AI about one pack, with what the catalogue knows about it as context. */
export function packQuestion(pack: Record<string, unknown>): { question: string; context: string } {
  const name = typeof pack.name === 'string' ? pack.name : '';
  const description = typeof pack.description === 'string' ? pack.description : '';
  const join = (list: string[]): string => list.join(', ');
  const lines = [
    name && `Сборка: ${name}`,
    description,
    texts(pack.versions).length ? `Версии Minecraft: ${join(texts(pack.versions))}` : '',
    texts(pack.loaders).length ? `Загрузчик: ${join(texts(pack.loaders))}` : '',
    texts(pack.genres).length ? `Жанры: ${join(texts(pack.genres).map((id) => genreLabel(id)))}` : '',
    texts(pack.mods).length ? `Моды (часть): ${join(texts(pack.mods).slice(0, 40))}` : '',
  ];
  return {
    question: `Расскажи про сборку «${name}»: кому она подойдёт, сколько нужно памяти и с чего начать игру?`,
    context: lines.filter(Boolean).join('\n'),
  };
}

export function onAskPack(shell: Shell, event: MouseEvent, doc: Document = document): void {
  const button = event.target instanceof Element ? event.target.closest('[data-act="ask-pack"]') : null;
  if (!button) return;
  const pack = shell.ctx.find(button.getAttribute('data-id') ?? '');
  if (!pack) return;
  packDialog(doc)?.close();
  shell.openAI({ ...packQuestion(pack), ask: true });
}

export function onVideoPack(shell: Shell, event: MouseEvent): void {
  const opener = event.target instanceof Element ? event.target.closest('[data-open-video-pack]') : null;
  if (!opener) return;
  shell.modules.get('videoPack').then(
    (module) => module.openVideoPack?.(shell.toast),
    (error: unknown) => shell.log('pack from a video did not load:', messageOf(error)),
  );
}

export function onReplays(shell: Shell, event: MouseEvent): void {
  const opener = event.target instanceof Element ? event.target.closest('[data-open-replays]') : null;
  if (!opener) return;
  shell.modules.get('replaysView').then(
    (module) => module.openReplays?.(),
    (error: unknown) => shell.log('rewinds did not load:', messageOf(error)),
  );
}

/** Gives a picture that failed to load the fallback picture, once: a fallback that fails too is left alone. */
/**
 * A picture that cannot be loaded: first its own second choice (`data-fallback`, such as the catalogue's cover of a
 * pack whose store picture is gone), then the page's fallback picture.
 */
export function onImageError(event: Event): void {
  const image = event.target;
  if (!(image instanceof HTMLImageElement) || image.src.endsWith(fallbackImage)) return;
  const second = image.getAttribute('data-fallback');
  image.removeAttribute('data-fallback');
  image.src = second && !image.src.endsWith(second) ? second : fallbackImage;
}

// ---- Library and favourites ----

// Saving a pack to the library or the favourites. Outside the library pages and the pack dialog the catalogue is
// not redrawn: every button of that pack is flipped in place, so the list keeps its scroll position and the
// player's place in it.
export type ToggleList = 'library' | 'favorites';

const TOASTS: Readonly<Record<ToggleList, readonly [string, string]>> = {
  library: ['Сборка добавлена в библиотеку.', 'Карточка убрана из библиотеки.'],
  favorites: ['Добавлено в избранное.', 'Убрано из избранного.'],
};

const LABELS: readonly [string, string] = ['Убрать из библиотеки', 'Добавить в библиотеку'];

function buttonsOf(root: ParentNode, act: string, id: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('[data-act]')].filter(
    (element) => element.getAttribute('data-act') === act && element.getAttribute('data-id') === id,
  );
}

function flip(button: HTMLElement, act: string, on: boolean): void {
  button.setAttribute('aria-pressed', String(on));
  if (act === 'favorite') {
    button.classList.toggle('selected', on);
    return;
  }
  button.classList.toggle('added', on);
  button.innerHTML = on ? `${icon('check')}<span>Сохранена</span>` : `${icon('plus')}<span>Сохранить</span>`;
  const label = button.getAttribute('aria-label');
  const old = label && LABELS.find((prefix) => label.startsWith(`${prefix}:`));
  if (label && old) button.setAttribute('aria-label', (on ? LABELS[0] : LABELS[1]) + label.slice(old.length));
}

export function togglePack(shell: Shell, list: ToggleList, id: string, doc: Document = document): void {
  const { state } = shell;
  // Only the whole catalogue tells which ids it knows.
  if (state.loading) {
    void shell.whole().then(() => togglePack(shell, list, id, doc));
    return;
  }
  const act = list === 'library' ? 'library' : 'favorite';
  state[list] = toggleId(state[list], id, state.packs.map((pack) => pack.id));
  shell.save(list, state[list]);
  const on = state[list].includes(id);
  const dialogOpen = packDialog(doc)?.open === true;
  if (!dialogOpen && shell.route() !== 'library') {
    for (const button of buttonsOf(doc, act, id)) flip(button, act, on);
  } else {
    const main = doc.getElementById('main');
    const mainTop = main?.scrollTop ?? 0;
    const windowTop = doc.defaultView?.scrollY ?? 0;
    shell.render();
    const after = doc.getElementById('main');
    if (after) after.scrollTop = mainTop;
    doc.defaultView?.scrollTo(0, windowTop);
    if (dialogOpen) {
      shell.detail(id);
      const host = doc.getElementById('pack-detail');
      if (host) buttonsOf(host, act, id)[0]?.focus({ preventScroll: true });
    }
  }
  shell.toast(on ? TOASTS[list][0] : TOASTS[list][1]);
}

// ---- World choice ----

// Choosing one of the maker's worlds: from a world gate, from the host (a friend's world opened in the game), or
// from the keyboard between the gates. The older worlds page switches the shown world in place, so its posters
// stay in the page and the change can animate.
/** Shows another world on the older worlds page without a render; false when that page is not shown. */
export function switchRealm(shell: Pick<Shell, 'route'>, id: string, doc: Document = document): boolean {
  const page = doc.querySelector<HTMLElement>('.realm-page');
  if (shell.route() !== 'servers' || !page) return false;
  page.setAttribute('data-active', id);
  doc.getElementById('main')?.setAttribute('data-world', id);
  for (const gate of doc.querySelectorAll('.realm-gate')) gate.setAttribute('aria-pressed', String(gate.getAttribute('data-id') === id));
  for (const dossier of doc.querySelectorAll<HTMLElement>('.realm-dossier')) dossier.hidden = dossier.getAttribute('data-realm') !== id;
  return true;
}

function showWorld(shell: Shell, id: string, doc: Document): void {
  shell.state.worldId = id;
  shell.save('world', id);
  if (switchRealm(shell, id, doc)) return;
  shell.state.page = 'servers';
  shell.ctx.go('servers');
  shell.render();
}

/** The `server` action of a world gate. */
export function selectWorld(shell: Shell, id: string, doc: Document = document): void {
  shell.visitedWorlds.add(id);
  if (shell.visitedWorlds.size >= 2) shell.achievements?.unlock('worlds');
  if (shell.state.worldId === id && shell.route() === 'servers') return;
  showWorld(shell, id, doc);
}

/** The host's `open-world` message: a world id of the catalogue's worlds, else nothing. */
export function openWorld(shell: Shell, value: unknown, doc: Document = document): void {
  const id = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (!id || !shell.state.worlds.some((world) => String(world.id) === id)) return;
  showWorld(shell, id, doc);
}

// ---- Download ----

// Offers a value as a JSON file download through a temporary link.
export function downloadJson(value: unknown, name: string, doc: Document = document): void {
  const blob = new Blob([JSON.stringify(value, null, 2)], { type: 'application/json' });
  const address = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // The download takes the address asynchronously; releasing it at once could cancel it.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}
