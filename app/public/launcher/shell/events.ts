// The page's delegated event handlers (one listener per event type on the document) and what their actions do.
// Markup everywhere carries its actions as data attributes and named form controls.

import { copyText } from '../../shared/clipboard.js';
import { setPerfMode } from '../../shared/perf.js';
import { icon } from '../components.js';
import { closePackDialog, packDialog, openProfile, profileDialog } from './dialogs.js';
import { clampMemory, genreLabel, fallbackImage, toggleId } from '../model.js';
import type { Shell } from './shell.js';
import { choosePack, defaultSettings, exportChoices, resetFilters, importChoices, type LauncherSettings } from '../state-model.js';
import { playSound } from '../ui-sounds.js';
import { isRecord, messageOf } from '../../shared/values.js';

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

function checkUpdates(shell: Shell): void {
  const check = shell.bridge?.checkUpdates;
  if (!check) return;
  check().then(
    (answer) => {
      if (isRecord(answer) && answer.phase === 'ready') {
        const version = typeof answer.version === 'string' ? answer.version : '';
        shell.toast(`ZELNO ${version ? `${version} ` : ''}уже скачана — перезапустим, когда будет удобно.`);
      } else {
        shell.toast('Ищем новую версию. Если она есть, скачается в фоне.');
      }
    },
    (error: unknown) => shell.log('update check failed:', error),
  );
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
  choose(shell, id, _element, doc) {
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

// ---- Typed and changed values ----

// The page's delegated input, change and submit handlers: the catalogue's search and filters, the settings saved by
// control name, a world's server pack, the older settings form, the library file import and the window size.
export const SEARCH_DELAY_MS = 100;
export const IMPORT_LIMIT = 250_000;

type Switch = (shell: Shell, on: boolean) => void | Promise<void>;

function remember(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // The switch still acts for this run; only the choice is not kept.
  }
}

const toastBy = (shell: Shell, on: boolean, yes: string, no: string): void => shell.toast(on ? yes : no);

/** The first seven settings controls: each writes its own key, then says what changed. */
const switches: Readonly<Record<string, Switch>> = {
  gameBoost(shell, on) {
    // The key is what every game start reads; the play panel may not be loaded yet, so the switch writes it itself.
    remember('zelno.boost', on ? '1' : '0');
    shell.modules.now('playPanel')?.setBoost?.(on);
    remember('zelno.boost.asked', '1');
    toastBy(shell, on, 'Автонастройка включена: при запуске игра получит лёгкие настройки.', 'Автонастройка выключена: при следующем запуске вернём твои настройки графики.');
  },
  async autoRussian(shell, on) {
    const russian = await shell.modules.get('russian');
    russian.setAutoRussian?.(on);
    toastBy(shell, on, 'Новые сборки будут сами переводиться на русский.', 'Сборки больше не переводятся сами — это можно сделать в Библиотеке.');
  },
  discordPresence(shell, on) {
    remember('zelno.discord', on ? '1' : '0');
    shell.bridge?.discordPresence?.(on).catch(() => undefined);
    toastBy(shell, on, 'Пока ты играешь, в Discord будет видно, во что.', 'Discord больше не показывает, во что ты играешь.');
  },
  autoOpenWorld(shell, on) {
    remember('zelno.openWorld', on ? '1' : '0');
    shell.bridge?.autoOpenWorld?.(on).catch(() => undefined);
    toastBy(
      shell,
      on,
      'Готово: твой одиночный мир будет открываться друзьям сам, как только ты в него зайдёшь.',
      'Мир будет открываться друзьям, только когда ты кого-то позовёшь.',
    );
  },
  zelnoMod(shell, on) {
    remember('zelno.mod', on ? '1' : '0');
    toastBy(shell, on, 'Мод ZELNO будет ставиться в подходящие сборки.', 'Мод ZELNO больше не ставится и уберётся из сборок при следующем запуске.');
  },
  betaUpdates(shell, on) {
    const channel = on ? 'beta' : 'stable';
    remember('zelno.updates.channel', channel);
    shell.bridge?.setUpdateChannel?.(channel).catch((error: unknown) => shell.log('update channel:', error));
    toastBy(
      shell,
      on,
      'Тестовые обновления включены. Ищем свежую версию — она поставится сама.',
      'Тестовые обновления выключены. Следующая обычная версия придёт как у всех.',
    );
  },
};

const settingBoxes = new Set(['motion', 'compact', 'cursor', 'sounds', 'shareActivity', 'memoryAuto']);
const settingNames = new Set([...settingBoxes, 'memory', 'volume', 'motionStyle']);

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const isControl = (target: EventTarget | null): target is Control =>
  target instanceof HTMLInputElement || target instanceof HTMLSelectElement || target instanceof HTMLTextAreaElement;

const checked = (control: Control): boolean => control instanceof HTMLInputElement && control.checked;

function writeSetting(settings: LauncherSettings, control: Control): void {
  const name = control.name;
  if (settingBoxes.has(name)) {
    (settings as unknown as Record<string, boolean>)[name] = checked(control);
  } else if (name === 'memory') {
    settings.memory = clampMemory(control.value);
    settings.memoryAuto = false;
  } else if (name === 'volume') {
    const volume = Number(control.value);
    if (Number.isFinite(volume)) settings.volume = volume;
  } else if (name === 'motionStyle') {
    settings.motionStyle = control.value === 'immersive' ? 'immersive' : 'calm';
  }
}

function feedback(doc: Document, text: string): void {
  const line = doc.getElementById('settings-feedback');
  if (line) line.textContent = text;
}

export function createValueHandlers(shell: Shell, doc: Document = document) {
  const { state } = shell;
  let searchTimer: ReturnType<typeof setTimeout> | undefined;

  function onInput(event: Event): void {
    const control = event.target;
    if (!isControl(control)) return;
    if (control.id === 'catalog-query') {
      state.query = control.value;
      state.index = 1;
      clearTimeout(searchTimer);
      searchTimer = setTimeout(() => shell.updateResults(), SEARCH_DELAY_MS);
    } else if (control.name === 'memory') {
      state.settings.memory = clampMemory(control.value);
      state.settings.memoryAuto = false;
      shell.syncMemory();
    } else if (control.name === 'volume') {
      const output = doc.getElementById('volume-output');
      if (output) output.textContent = `${control.value}%`;
    }
  }

  function onSettingChange(control: Control): void {
    const { settings } = state;
    writeSetting(settings, control);
    if (control.name === 'sounds') {
      const on = settings.sounds;
      const volume = doc.querySelector<HTMLInputElement>('[name="volume"]');
      if (volume) volume.disabled = !on;
      const test = doc.querySelector<HTMLButtonElement>('[data-act="sound-test"]');
      if (test) test.disabled = !on;
    }
    if (control.name === 'memory' || control.name === 'memoryAuto') shell.syncMemory();
    shell.save('settings', settings);
    shell.applySettings();
    feedback(doc, 'Изменения сохранены');
    const choice = doc.querySelector<HTMLElement>('.setting-choice');
    if (choice) choice.toggleAttribute('disabled', !settings.motion);
    const style = doc.querySelector<HTMLInputElement>('[name="motionStyle"]');
    if (style) style.disabled = !settings.motion;
  }

  function onChange(event: Event): void {
    const control = event.target;
    if (!isControl(control)) return;
    const name = control.name;
    if (Object.hasOwn(switches, name)) {
      Promise.resolve(switches[name]!(shell, checked(control))).catch((error: unknown) => shell.log(`${name} switch:`, error));
      return;
    }
    if (name === 'perfMode') {
      setPerfMode(control.value);
      feedback(doc, 'Графика переключена');
      return;
    }
    if (settingNames.has(name)) onSettingChange(control);
    const id = control.id;
    if (id === 'catalog-sort' || id === 'catalog-loader' || id === 'catalog-version') {
      const field = id === 'catalog-sort' ? 'sort' : id === 'catalog-loader' ? 'loader' : 'version';
      state[field] = control.value;
      state.index = 1;
      shell.updateResults();
    }
    const world = control.getAttribute('data-server-pack');
    if (world !== null) {
      state.serverPackIds = { ...state.serverPackIds, [world]: control.value };
      shell.save('serverPacks', state.serverPackIds);
    }
    if (id === 'catalog-page-number') {
      const index = Number(control.value);
      state.index = Number.isFinite(index) && index >= 1 ? Math.floor(index) : 1;
      shell.updateResults();
      const main = doc.getElementById('main');
      if (main) main.scrollTop = 0;
    }
  }

  function onSubmit(event: Event): void {
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || (form.id !== 'settings-form' && form.name !== 'settings-form')) return;
    event.preventDefault();
    const data = new FormData(form);
    const current = state.settings;
    const ticked = (name: string): boolean => data.has(name);
    const style = data.get('motionStyle');
    const volume = Number(data.get('volume'));
    const hasAuto = form.querySelector('[name="memoryAuto"]') !== null;
    state.settings = {
      ...current,
      motion: ticked('motion'),
      compact: ticked('compact'),
      cursor: ticked('cursor'),
      sounds: ticked('sounds'),
      shareActivity: ticked('shareActivity'),
      motionStyle: style === 'immersive' || style === 'calm' ? style : current.motionStyle || 'calm',
      memory: clampMemory(data.get('memory')),
      memoryAuto: hasAuto ? ticked('memoryAuto') : current.memoryAuto,
      volume: data.has('volume') && Number.isFinite(volume) ? volume : current.volume,
      welcomed: current.welcomed,
    };
    shell.save('settings', state.settings);
    shell.applySettings();
    shell.syncMemory();
    shell.toast('Настройки сохранены.');
  }

  async function onLibraryImport(input: HTMLInputElement): Promise<void> {
    try {
      const file = input.files?.[0];
      if (!file) return;
      if (file.size > IMPORT_LIMIT) {
        shell.toast('Выбери файл JSON до 250 КБ.');
        return;
      }
      const merged = importChoices(await file.text(), state.packs, state);
      state.library = merged.library;
      state.favorites = merged.favorites;
      shell.save('library', state.library);
      shell.save('favorites', state.favorites);
      shell.render();
      shell.toast('Карточки добавлены. Текущие записи сохранены.');
    } catch (error) {
      shell.toast(messageOf(error));
    } finally {
      // Cleared so that the same file can be chosen again at once.
      input.value = '';
    }
  }

  async function onWindowSize(select: HTMLSelectElement): Promise<void> {
    const resize = shell.bridge?.setWindowSize;
    if (!resize) return;
    select.disabled = true;
    try {
      const size = (await resize(select.value)) as { width?: unknown; height?: unknown } | null;
      const result = doc.getElementById('window-size-result');
      if (result && size) result.textContent = `Размер окна: ${String(size.width)} × ${String(size.height)}`;
    } catch {
      shell.toast('Не удалось изменить размер окна. Попробуй ещё раз.');
    } finally {
      select.disabled = false;
    }
  }

  /** The two change handlers of step 33 (library import, window size). */
  function onFileOrSize(event: Event): void {
    const control = event.target;
    if (control instanceof HTMLInputElement && control.id === 'library-import') void onLibraryImport(control);
    else if (control instanceof HTMLSelectElement && control.id === 'native-window-size') void onWindowSize(control);
  }

  return { onInput, onChange, onSubmit, onFileOrSize };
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
export function onImageError(event: Event): void {
  const image = event.target;
  if (!(image instanceof HTMLImageElement) || image.src.endsWith(fallbackImage)) return;
  image.src = fallbackImage;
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

// ---- Settings on the document ----

// The settings written onto the document (cursor, motion, card density) and the memory setting shown without a
// render: the memory slider updates only its output, cells and presets while it is dragged.
const MEMORY_CELLS = 15;

export function applySettings(shell: Pick<Shell, 'state'>, doc: Document = document): void {
  const { settings } = shell.state;
  const root = doc.documentElement;
  root.setAttribute('data-cursor', settings.cursor ? 'voxel' : 'system');
  doc.body.classList.add('launcher-app');
  root.setAttribute('data-motion-style', settings.motionStyle || 'calm');
  root.classList.toggle('motion-off', !settings.motion);
  root.classList.toggle('compact-cards', settings.compact);
  root.classList.toggle('embedded', new URLSearchParams(doc.defaultView?.location.search ?? '').has('embedded'));
}

/** Shows the memory setting and hands it to the launches started from now on. */
export function syncMemory(shell: Pick<Shell, 'state' | 'modules'>, value?: number, doc: Document = document): void {
  const { settings } = shell.state;
  const memory = value ?? settings.memory;
  const auto = settings.memoryAuto;
  shell.modules.now('launchView')?.setLaunchMemory?.(memory, auto);
  for (const box of doc.querySelectorAll<HTMLInputElement>('[name="memoryAuto"]')) box.checked = auto;
  const output = doc.getElementById('memory-output');
  if (output) output.textContent = auto ? 'Авто' : `${memory} ГБ`;
  const lit = auto ? 0 : Math.round(((memory - 2) / 30) * MEMORY_CELLS);
  doc.querySelectorAll('.xp-bar i').forEach((cell, i) => cell.classList.toggle('on', i < lit));
  for (const preset of doc.querySelectorAll('[data-act="memory-preset"]')) {
    preset.setAttribute('aria-pressed', String(!auto && preset.getAttribute('data-id') === String(memory)));
  }
}
