// "Собрать свою": the configured pack and the screen around it. The pack and the three panels' state live in this
// module for the life of the page, so leaving the screen keeps the results, the AI thread and a build, which runs on
// without the screen. A re-check that ends after the pack changed only touches the mods it checked that are still
// there, and a mod whose lookup got no answer is never taken for missing.
import type { AiAnswer, AiStatus, AskRequest } from '../../shared/ai-kit/ask.js';
import { suggestComfort, type ComfortFind } from '../../shared/comfort.js';
import type { ModNote, NotedItem } from '../../shared/mod-notes/store.js';
import { LOADERS, loadersFor, VERSIONS, type LoaderId } from '../../shared/mod-topics.js';
import { norm, type SearchHit, type StoreHit } from '../../shared/search-hit.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { readInstallProgress } from '../../shared/install-progress.js';
import { HOST_ITEMS, loaderName, mapLimited, questsFit, type BuildRequest, type BuiltRequest, type ModLookup, type PackPlan, type RequestBase, type WantedItem } from '../ai-pack-builder.js';
import type { RankedSearch } from '../kit/ranked-search.js';
import { escapeHtml as e } from '../model.js';
import { countOf } from '../../shared/plural.js';
import { plural } from '../platform.js';
import { createAiPanel, switchAccepted } from './ai.js';
import { configuredMod, DEFAULT_NAME, fixIssues, inPack, loadPack, modKey, packName, savePack, type ConfiguredMod, type ModKind, type PackStorage } from './pack.js';
import { packPanelMarkup, type ScreenState } from './pack-panel.js';
import { createSearchPanel } from './search.js';

export const FIXED = 'Сборка поправлена: конфликтов больше нет.';
export const ALL_COMFORT = 'Добавили всё полезное — сборка стала удобнее.';
const COMFORT_MS = 700;
const QUESTION_MAX = 1_000;

export interface ConfiguratorDeps {
  storage: PackStorage | null;
  ranked: RankedSearch;
  apiData: (method: string, route: string) => Promise<unknown>;
  lookMod: (item: WantedItem, version: string, loader: string) => Promise<ModLookup>;
  findMod: (item: WantedItem, version: string, loader: string) => Promise<StoreHit | null>;
  loadNotes: (items: readonly NotedItem[], onBatch?: () => void) => Promise<void>;
  noteOf: (item: NotedItem) => ModNote | null;
  askAI: (request: AskRequest) => Promise<AiAnswer>;
  aiStatus: () => Promise<AiStatus>;
  buildRequest: (base: RequestBase, findQuests?: () => Promise<StoreHit | null>) => Promise<BuiltRequest>;
  /** The bridge's build, or null outside the application. */
  buildPack: ((request: BuildRequest) => Promise<unknown>) | null;
  /** Subscribes to the host's install progress; null outside the application. */
  onProgress: ((listener: (payload: unknown) => void) => () => void) | null;
  copyText: (text: string) => Promise<unknown>;
  patchTree: (live: Element, next: Element) => Element;
  /** Where `zelno:library-changed` goes: the document. */
  events: EventTarget;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /** Asks the player a yes-or-no question (the launcher's own dialog); without it nothing is asked. */
  confirm?: (text: string, yes: string) => Promise<boolean>;
}

const field = (value: unknown, name: string): unknown => (isRecord(value) ? value[name] : undefined);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export function createConfigurator(deps: ConfiguratorDeps) {
  const setTimer = deps.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as number));
  const pack = loadPack(deps.storage);
  const screen: ScreenState = { checking: '', installing: '', progress: null, done: '', error: '', unchecked: false, comfort: { key: '', list: [] } };
  let root: HTMLElement | null = null;
  let notify: (text: string) => void = () => undefined;
  let waiting = '';
  let recheckRun = 0;
  let comfortTimer: unknown = null;
  let comfortAsked = '';

  const search = createSearchPanel({ ranked: deps.ranked, apiData: deps.apiData, loadNotes: deps.loadNotes, noteOf: deps.noteOf, pack: () => pack, draw });
  const ai = createAiPanel({
    askAI: deps.askAI,
    findMod: deps.findMod,
    loadNotes: (items) => deps.loadNotes(items),
    noteOf: deps.noteOf,
    pack: () => pack,
    draw,
    scrollThread: () => {
      const thread = root?.querySelector('.cfg-thread');
      if (thread) thread.scrollTop = thread.scrollHeight;
    },
  });

  const store = () => savePack(deps.storage, pack);

  function frameMarkup(): string {
    const versions = VERSIONS.map((version) => `<button type="button" data-cfg="version" data-v="${e(version)}" aria-pressed="${String(version === pack.version)}">${e(version)}</button>`).join('');
    const offered = loadersFor(pack.version);
    const loaders = LOADERS.map((loader) => {
      const off = !offered.includes(loader);
      return (
        `<button type="button" data-cfg="loader" data-l="${loader}" aria-pressed="${String(loader === pack.loader)}"` +
        `${off ? ` disabled title="${e(`${loaderName(loader)} нет для Minecraft ${pack.version}`)}"` : ''}>${e(loaderName(loader))}</button>`
      );
    }).join('');
    return (
      '<div class="cfg-screen">' +
      '<h2>Собери сборку сам — мод за модом</h2>' +
      '<p class="cfg-lead">Моды с Modrinth и CurseForge, только те, что есть под твою версию. Конфликты лаунчер найдёт и поправит, библиотеки поставит сам. ZELNO AI справа подскажет лучшие моды под любую идею.</p>' +
      '<div class="cfg-base">' +
      `<label>Название<input data-cfg-field="name" value="${e(pack.name)}" maxlength="60" autocomplete="off"></label>` +
      `<div><span>Minecraft</span><div role="group" aria-label="Версия Minecraft">${versions}</div></div>` +
      `<div><span>Загрузчик</span><div role="group" aria-label="Загрузчик">${loaders}</div></div></div>` +
      `<div class="cfg-panels">${search.markup(pack)}${packPanelMarkup({ pack, screen, noteOf: deps.noteOf, desktop: deps.buildPack !== null })}${ai.markup(pack)}</div>` +
      '</div>'
    );
  }

  function draw(): void {
    if (!root) return;
    const template = root.ownerDocument.createElement('template');
    template.innerHTML = frameMarkup();
    const next = template.content.firstElementChild!;
    const live = root.firstElementChild;
    if (live) deps.patchTree(live, next);
    else root.append(next);
    refreshComfort();
  }

  // ---- Comfort ----

  function comfortKeyOf(): string {
    const present = pack.mods.filter((mod) => !mod.missing);
    if (present.length === 0) return '';
    return [pack.version, pack.loader, ...present.map(modKey).sort()].join('|');
  }

  function refreshComfort(): void {
    const key = comfortKeyOf();
    if (key === screen.comfort.key || key === comfortAsked) return;
    if (comfortTimer !== null) clearTimer(comfortTimer);
    comfortTimer = setTimer(() => {
      comfortTimer = null;
      const wanted = comfortKeyOf();
      if (!wanted) {
        screen.comfort = { key: '', list: [] };
        draw();
        return;
      }
      comfortAsked = wanted;
      const find: ComfortFind = (item, version, loader) => deps.findMod(item, version, loader);
      const present = pack.mods.filter((mod) => !mod.missing);
      void suggestComfort(present, pack.version, pack.loader, find)
        .catch(() => [])
        .then((found) => {
          if (comfortAsked === wanted) comfortAsked = '';
          if (comfortKeyOf() !== wanted) return;
          screen.comfort = { key: wanted, list: found };
          draw();
        });
    }, COMFORT_MS);
  }

  // ---- Changes of the pack ----

  function changed(): void {
    store();
    draw();
    // A re-check that could not reach the site is tried again with the next change.
    if (screen.unchecked && !screen.checking) void recheckMods();
  }

  function addHit(hit: SearchHit, by: ConfiguredMod['by'], kind?: ModKind): void {
    if (inPack(pack, hit)) return;
    const mod = configuredMod(hit, by);
    const note = deps.noteOf(hit);
    if (note?.ru) mod.summary = note.ru.slice(0, 160);
    if (kind && kind !== 'mod') mod.kind = kind;
    pack.mods.push(mod);
    changed();
  }

  function setTarget(version: string, loader: string): void {
    pack.version = version;
    const offered = loadersFor(version);
    pack.loader = offered.includes(loader as LoaderId) ? loader : offered[0]!;
    screen.done = '';
    store();
    draw();
    search.searchTopic();
    void recheckMods();
  }

  function changeVersion(version: string): void {
    if (version === pack.version || screen.installing) return;
    setTarget(version, pack.loader);
  }

  function changeLoader(loader: string): void {
    if (loader === pack.loader || screen.installing || !loadersFor(pack.version).includes(loader as LoaderId)) return;
    setTarget(pack.version, loader);
  }

  function switchTo(version: string, loader: string): void {
    if (!switchAccepted(version, loader)) return;
    pack.version = version;
    pack.loader = loader;
    screen.done = '';
    store();
    draw();
    search.searchTopic();
    void recheckMods();
  }

  async function recheckMods(): Promise<void> {
    if (pack.mods.length === 0) {
      screen.unchecked = false;
      return;
    }
    recheckRun += 1;
    const mine = recheckRun;
    const { version, loader } = pack;
    const checked = [...pack.mods];
    screen.checking = `Проверяем ${checked.length} ${plural(checked.length, 'мод', 'мода', 'модов')} под ${version} · ${loaderName(loader)}…`;
    draw();
    const looked = await mapLimited(checked, 5, (mod) =>
      deps
        .lookMod({ name: mod.name, ...(mod.source === 'modrinth' && mod.slug ? { slug: mod.slug } : {}), kind: mod.kind ?? 'mod' }, version, loader)
        .catch((): ModLookup => ({ hit: null, answered: false })),
    );
    if (mine !== recheckRun) return;
    const results = new Map<string, ConfiguredMod | null>();
    let unanswered = false;
    checked.forEach((mod, at) => {
      const { hit, answered } = looked[at]!;
      if (hit) {
        const rebuilt = configuredMod(hit, mod.by);
        if (mod.kind) rebuilt.kind = mod.kind;
        results.set(modKey(mod), rebuilt);
      } else if (answered) {
        results.set(modKey(mod), { ...mod, missing: true });
      } else {
        unanswered = true;
      }
    });
    // Only the latest re-check applies, and only to mods it checked that are still in the pack; the version it
    // checked for must still be the pack's.
    if (pack.version === version && pack.loader === loader) {
      pack.mods = pack.mods.map((mod) => results.get(modKey(mod)) ?? mod);
      screen.unchecked = unanswered;
    }
    screen.checking = '';
    store();
    draw();
  }

  // ---- Install ----

  async function install(): Promise<void> {
    const build = deps.buildPack;
    if (!build || screen.installing) return;
    const present = pack.mods.filter((mod) => !mod.missing);
    if (present.length === 0) return;
    const items = present.map((mod) => ({ projectId: mod.id, source: mod.source, kind: mod.kind ?? 'mod', name: mod.name }));
    const name = pack.name;
    const version = pack.version;
    const loader = pack.loader;
    const quests = pack.quests !== false && questsFit(version);
    screen.installing = `Ставим «${name}»: моды и их библиотеки`;
    screen.progress = null;
    screen.error = '';
    screen.done = '';
    draw();
    let answer: unknown;
    let left: string[] = [];
    try {
      const built = await deps.buildRequest({ name, minecraft: version, loader, items: items.slice(0, HOST_ITEMS), quests }, () =>
        deps.findMod({ name: 'FTB Quests', kind: 'mod' }, version, loader),
      );
      left = [...items.slice(HOST_ITEMS).map((item) => item.name), ...built.left];
      answer = await build(built.request);
    } catch (error) {
      answer = { error: messageOf(error) };
    }
    screen.installing = '';
    const error = field(answer, 'error');
    if (typeof error === 'string' && error) {
      screen.error = error;
      draw();
      return;
    }
    const instance = field(answer, 'instance');
    const shownName = text(field(instance, 'name')) || name;
    const added = list(field(instance, 'added')).length;
    const skipped = list(field(instance, 'skipped')).map((entry) => text(field(entry, 'name'))).filter(Boolean);
    let done = `«${shownName}» в Библиотеке: ${countOf(added, 'файл', 'файла', 'файлов')}${skipped.length > 0 ? `, без подходящей версии: ${skipped.join(', ')}` : ''}.`;
    if (left.length > 0) done += ` Не поместились за один раз: ${left.join(', ')}.`;
    const book = field(answer, 'quests');
    const questCount = Number(field(book, 'quests')) || 0;
    if (questCount > 0) {
      done += ` ZELNO AI написал книгу заданий «${text(field(book, 'title'))}»: ${countOf(Number(field(book, 'chapters')) || 0, 'глава', 'главы', 'глав')}, ${countOf(questCount, 'квест', 'квеста', 'квестов')} на русском.`;
    } else if (text(field(book, 'skipped'))) {
      done += ` Квесты не добавлены: ${text(field(book, 'skipped'))}`;
    }
    screen.done = done;
    notify(`Сборка «${shownName}» готова — она в Библиотеке.`);
    deps.events.dispatchEvent(new Event('zelno:library-changed'));
    draw();
  }

  // ---- Events ----

  function onClick(event: Event): void {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-cfg]') : null;
    if (!target || !root?.contains(target) || (target instanceof HTMLButtonElement && target.disabled)) return;
    const action = target.getAttribute('data-cfg');
    const value = target.getAttribute('data-v') ?? '';
    const at = Number(target.getAttribute('data-at'));
    switch (action) {
      case 'version':
        changeVersion(value);
        break;
      case 'loader':
        changeLoader(target.getAttribute('data-l') ?? '');
        break;
      case 'topic':
        search.state.topic = value;
        search.state.q = '';
        search.searchTopic();
        break;
      case 'add': {
        const hit = search.state.results[at];
        if (hit) addHit(hit, '');
        break;
      }
      case 'comfort-add': {
        const entry = screen.comfort.list[at];
        if (entry) addHit(entry.hit, 'comfort', entry.kind);
        break;
      }
      case 'comfort-all':
        for (const entry of screen.comfort.list) if (entry.kind === 'mod' && !inPack(pack, entry.hit)) pack.mods.push(configuredMod(entry.hit, 'comfort'));
        changed();
        notify(ALL_COMFORT);
        break;
      case 'remove': {
        const key = target.getAttribute('data-key') ?? '';
        pack.mods = pack.mods.filter((mod) => modKey(mod) !== key);
        changed();
        break;
      }
      case 'fix':
        pack.mods = fixIssues(pack);
        store();
        draw();
        notify(FIXED);
        break;
      case 'clear':
        pack.mods = [];
        screen.done = '';
        screen.unchecked = false;
        changed();
        break;
      case 'copy': {
        const lines = [`${pack.name} — Minecraft ${pack.version}, ${loaderName(pack.loader)}`, ...pack.mods.map((mod) => `• ${mod.name}`)];
        deps.copyText(lines.join('\n')).then(
          () => notify('Список модов скопирован.'),
          () => notify('Не удалось скопировать.'),
        );
        break;
      }
      case 'ask':
        void ai.askAssistant(target.getAttribute('data-q') ?? '');
        break;
      case 'ai-clear':
        ai.state.thread = [];
        ai.state.error = '';
        draw();
        break;
      case 'ai-add': {
        const message = ai.state.thread[at];
        const add = message?.role === 'assistant' ? message.adds[Number(target.getAttribute('data-key'))] : undefined;
        if (add?.hit) addHit(add.hit, 'ai');
        break;
      }
      case 'ai-all': {
        const message = ai.state.thread[at];
        if (message?.role !== 'assistant') break;
        for (const add of message.adds) if (add.hit && !inPack(pack, add.hit)) pack.mods.push(configuredMod(add.hit, 'ai'));
        changed();
        break;
      }
      case 'ai-remove': {
        const name = norm(target.getAttribute('data-name'));
        pack.mods = pack.mods.filter((mod) => norm(mod.name) !== name);
        changed();
        break;
      }
      case 'ai-switch':
        switchTo(value, target.getAttribute('data-l') ?? '');
        break;
      case 'install':
        void install();
        break;
      default:
        break;
    }
  }

  function onSubmit(event: Event): void {
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    const kind = form.getAttribute('data-cfg-form');
    if (kind !== 'search' && kind !== 'ask') return;
    event.preventDefault();
    if (kind === 'search') {
      search.state.q = (form.querySelector<HTMLInputElement>('[data-cfg-field="q"]')?.value ?? '').trim();
      search.searchTopic();
    } else {
      const box = form.querySelector<HTMLTextAreaElement>('#cfg-q');
      const question = box?.value ?? '';
      if (box) box.value = '';
      void ai.askAssistant(question);
    }
  }

  function onInput(event: Event): void {
    const target = event.target;
    if (!(target instanceof HTMLInputElement)) return;
    const name = target.getAttribute('data-cfg-field');
    if (name === 'name') {
      pack.name = packName(target.value);
      store();
    } else if (name === 'q') {
      search.state.q = target.value;
    }
  }

  function onChange(event: Event): void {
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || !target.hasAttribute('data-cfg-quests')) return;
    if (target.checked) delete pack.quests;
    else pack.quests = false;
    store();
    draw();
  }

  function onKeydown(event: Event): void {
    const key = event as KeyboardEvent;
    const target = key.target;
    if (key.key !== 'Enter' || key.shiftKey || !(target instanceof HTMLTextAreaElement) || target.id !== 'cfg-q') return;
    key.preventDefault();
    target.form?.requestSubmit();
  }

  function onFocusOut(event: Event): void {
    if (event.target instanceof HTMLInputElement && event.target.getAttribute('data-cfg-field') === 'name') draw();
  }

  function mountConfigurator(host: HTMLElement, toast: (text: string) => void): () => void {
    const found = host.querySelector<HTMLElement>('#cfg-root');
    if (!found) return () => undefined;
    root = found;
    notify = toast;
    root.replaceChildren();
    draw();
    search.searchTopic();
    void deps.loadNotes(pack.mods.map((mod) => ({ id: mod.id, source: mod.source }))).then(draw, () => undefined);
    void deps.aiStatus().then(
      (status) => {
        ai.state.state = status;
        draw();
      },
      () => undefined,
    );
    if (waiting) {
      const question = waiting;
      waiting = '';
      void ai.askAssistant(question);
    }
    const mine = root;
    const listeners: [string, (event: Event) => void][] = [
      ['click', onClick],
      ['change', onChange],
      ['submit', onSubmit],
      ['input', onInput],
      ['keydown', onKeydown],
      ['focusout', onFocusOut],
    ];
    for (const [name, listener] of listeners) mine.addEventListener(name, listener);
    const unsubscribe = deps.onProgress?.((payload) => {
      const progress = readInstallProgress(payload);
      if (progress?.projectId !== 'custom' || !screen.installing) return;
      screen.progress = progress;
      draw();
    });
    return () => {
      unsubscribe?.();
      for (const [name, listener] of listeners) mine.removeEventListener(name, listener);
      if (root === mine) root = null;
    };
  }

  /**
   * Takes a plan over as the configured pack. A pack the player already filled is replaced only once they said
   * yes to it by name; answers whether the plan was taken.
   */
  async function adoptPlan(plan: PackPlan): Promise<boolean> {
    if (pack.mods.length > 0 && deps.confirm) {
      const question = `Заменить «${pack.name}» (${countOf(pack.mods.length, 'мод', 'мода', 'модов')}) планом ZELNO AI?`;
      if (!(await deps.confirm(question, 'Заменить'))) return false;
    }
    const mods: ConfiguredMod[] = [];
    for (const item of [...plan.mods, ...plan.added]) {
      if (item.on !== true || !item.hit) continue;
      const mod = configuredMod({ ...item.hit, source: item.hit.source ?? 'modrinth' }, item.comfort ? 'comfort' : 'ai');
      // A shader pack stays one: as a mod it would find no file and be lost from the build.
      if (item.kind === 'resourcepack' || item.kind === 'shader') mod.kind = item.kind;
      if (!mods.some((other) => modKey(other) === modKey(mod))) mods.push(mod);
    }
    pack.name = packName(plan.name || DEFAULT_NAME);
    pack.version = plan.version;
    pack.loader = plan.loader;
    pack.mods = mods;
    store();
    return true;
  }

  function askConfigurator(question: string): void {
    waiting = question.slice(0, QUESTION_MAX);
  }

  return { mountConfigurator, adoptPlan, askConfigurator, pack, screen, search, ai, recheckMods, install };
}

export type Configurator = ReturnType<typeof createConfigurator>;
