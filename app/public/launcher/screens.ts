// The readers of a few settings that the launcher page and the settings screens share, the home card of "Обзор"
// (built in home-overview.ts, offered here with the rest of the screens module), and the older settings form that
// the shell draws when the settings screen's module cannot be loaded. The form has no mount of its own: it only draws
// named controls, and the shell's document-wide handlers save each one by its name.
import { labBridge } from '../shared/bridge.js';
import { perf } from '../shared/perf.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { escapeHtml as e } from './model.js';
import { createNeighbours } from './kit/neighbours.js';
import type { PageState } from './kit/page-state.js';
import { pixelIcon } from './pixel-icons.js';
import { updateState } from './update-state.js';
import { usageOn } from './usage-stats.js';
import { createSwitchReaders, keyOn, readKey, type SwitchReaders } from './kit/settings-keys.js';
import { dancesText, workshopTotal } from './wardrobe-data.js';

export { lobby, mountLobby } from './home-overview.js';

// ---- Settings readers ----

/** Discord shows the game unless the player turned it off (also when the storage cannot be read). */
export function discordOn(): boolean {
  return keyOn('zelno.discord', true);
}

/** The older form's open tab: the stored one, else "Интерфейс". */
export function settingsTab(): string {
  // `||` rather than `??`, so an empty stored string also gives the default. The id is returned
  // unchecked; openTab is what compares it with the tabs this form has.
  return readKey('zelno.settingsTab') || 'settings-interface';
}

/** The update channel the player follows, as last mirrored from the host or chosen here. */
export function updateChannel(): 'stable' | 'beta' {
  // Anything but the exact word beta, a missing value included, reads as stable, so a damaged
  // setting cannot put a player on test builds.
  return readKey('zelno.updates.channel') === 'beta' ? 'beta' : 'stable';
}

/**
 * The names carry their own quotation marks because perfNote puts them straight into a sentence. A
 * tier without an entry here is shown there as the balanced one.
 */
const TIER_NAMES: Readonly<Record<string, string>> = { high: '«Красиво»', balanced: '«Баланс»', lite: '«Плавно»' };

/** The graphics note of the older form. */
export function perfNote(view: { mode: string; tier: string } = perf): string {
  // Automatic mode that settled on lite gets a sentence of its own, since the general text below
  // would name «Плавно» twice. The default argument is evaluated on each call, so a redraw without
  // arguments reads perf as it is then.
  if (view.mode === 'auto' && view.tier === 'lite') return 'Подбирается под компьютер, сейчас «Плавно»: тот же вид, но без размытия, частиц и тяжёлого 3D — так лучше для слабых ПК.';
  // The prefix appears only in automatic mode. For auto with tier high the note starts
  // «Подбирается под компьютер, сейчас «Красиво».» and goes on with the advice for weak computers;
  // for a mode picked by hand the advice stands alone.
  const auto = view.mode === 'auto' ? `Подбирается под компьютер, сейчас ${TIER_NAMES[view.tier] ?? TIER_NAMES.balanced}. ` : '';
  return `${auto}«Плавно» — для слабых ПК: тот же вид, но без размытия, частиц и тяжёлого 3D.`;
}

// ---- The older settings form ----

export const FORM_SHEET = '/launcher/screens.css';
/**
 * Pairs of option value and visible label. The value uses a plain Latin x because interfaceTab
 * compares it as text with the window's width and height joined the same way; the label may use
 * the proper multiplication sign.
 */
export const WINDOW_SIZES: readonly (readonly [string, string])[] = [
  ['1280x720', '1280 × 720'],
  ['1366x768', '1366 × 768'],
  ['1390x930', '1390 × 930'],
  ['1440x900', '1440 × 900'],
  ['1920x1080', '1920 × 1080'],
];
/**
 * Fifteen cells over the slider's span of 2 to 32 GB make one cell worth 2 GB. Changing the
 * slider's limits means changing the arithmetic in gameTab as well.
 */
const MEMORY_CELLS = 15;
/**
 * Sizes in GB for the quick buttons. They have to stay whole numbers within the slider's 2 to 32,
 * or a button would offer an amount the slider cannot show.
 */
const PRESETS = [4, 6, 8, 12, 16];

/**
 * One id serves as the section's element id, the link's anchor, the data-settings-jump value, the
 * key in BODIES and the value compared with the stored tab, so renaming it means changing all of
 * these together. The heading and line are plain text, escaped when drawn.
 */
interface Tab {
  id: string;
  label: string;
  icon: string;
  heading: string;
  line: string;
}

/**
 * The array order is the order of both the navigation and the sections. A new entry also needs a
 * function under the same id in BODIES, because settingsFormMarkup calls it without a check and
 * would throw for the whole form.
 */
const TABS: readonly Tab[] = [
  { id: 'settings-interface', label: 'Интерфейс', icon: 'looks', heading: 'Интерфейс', line: 'Изменения видны сразу и сохраняются на этом устройстве.' },
  { id: 'settings-sound', label: 'Звук', icon: 'dances', heading: 'Звук', line: 'Короткие пиксельные звуки на кнопках, переключателях и в Мастерской.' },
  { id: 'settings-friends', label: 'Друзья', icon: 'friends', heading: 'Друзья и приватность', line: 'Работает, когда ты вошёл в аккаунт ZELNO.' },
  {
    id: 'settings-growth',
    label: 'Бонусы и Telegram',
    icon: 'invite',
    heading: 'Бонусы и Telegram',
    line: 'Зови друзей — получайте часы своего сервера 24/7. Бот в Telegram пришлёт приглашение друга и новости твоего сервера.',
  },
  { id: 'settings-game', label: 'Игра', icon: 'survival', heading: 'Параметры игры', line: 'Для любой версии и сборки, которую ты запускаешь из ZELNO.' },
  {
    id: 'settings-data',
    label: 'Коллекция',
    icon: 'all',
    heading: 'Твоя коллекция',
    line: 'Экспорт содержит выбранные карточки и предпочтения. Игровые файлы в него не входят.',
  },
  {
    id: 'settings-migrate',
    label: 'Переезд',
    icon: 'invite',
    heading: 'Переезд из другого лаунчера',
    line: 'TLauncher, официальный, Prism, CurseForge, Modrinth App, GDLauncher: управление и настройки, ресурспаки, шейдеры и серверы — в мир ZELNO. В старом лаунчере ничего не меняется.',
  },
  { id: 'settings-about', label: 'О лаунчере', icon: 'skins', heading: 'О лаунчере', line: '' },
];

// The settings screen's "Аккаунт" group has no tab of its own here; its first part is the friends tab.
const FROM_SCREEN: Readonly<Record<string, string>> = { 'settings-account': 'settings-friends' };

/** The tab that opens: the stored one when the form has it (the screen's account group as "Друзья"), else "Интерфейс". */
export function openTab(stored: string = settingsTab()): string {
  // Object.hasOwn keeps a stored word such as "constructor" from picking up a member inherited by
  // the plain object. So settings-account becomes settings-friends, while an unknown id passes
  // through unchanged and is turned into settings-interface by the check on the next line.
  const id = Object.hasOwn(FROM_SCREEN, stored) ? FROM_SCREEN[stored]! : stored;
  return TABS.some((tab) => tab.id === id) ? id : 'settings-interface';
}

/**
 * The leading space belongs to the result, so callers can append it right behind the previous
 * attribute, and an off state leaves no trace in the markup.
 */
const checked = (on: boolean): string => (on ? ' checked' : '');
const disabled = (off: boolean): string => (off ? ' disabled' : '');

/**
 * The title and note are escaped here, but the name goes into the attribute as given, so it has to
 * be a literal from the code. The name is also the key by which the shell saves the control:
 * renaming it breaks saving. The label wraps the checkbox, so a click anywhere on the row toggles
 * it, and the drawn lever is hidden from screen readers.
 */
function lever(name: string, title: string, note: string, on: boolean, icon: string): string {
  return (
    `<label class="settings-row switch-row"><span class="row-ico">${pixelIcon(icon, 24)}</span>` +
    `<span class="row-text"><b>${e(title)}</b><small>${e(note)}</small></span>` +
    `<input type="checkbox" name="${name}"${checked(on)}><span class="lever" aria-hidden="true"></span></label>`
  );
}

/**
 * Follows the same rules for name, title and note as lever, but puts a visible checkbox first and
 * has no icon.
 */
function box(name: string, title: string, note: string, on: boolean): string {
  return (
    `<label class="settings-row check-row"><input type="checkbox" name="${name}"${checked(on)}>` +
    `<span class="row-text"><b>${e(title)}</b><small>${e(note)}</small></span></label>`
  );
}

/**
 * A div instead of a label, because the body brings controls of its own, sometimes several. The
 * body is inserted as ready markup, so the caller must escape whatever it puts there; an empty
 * icon leaves out its holder altogether.
 */
function plainRow(title: string, note: string, body: string, icon = ''): string {
  return (
    `<div class="settings-row">${icon ? `<span class="row-ico">${pixelIcon(icon, 24)}</span>` : ''}` +
    `<span class="row-text"><b>${e(title)}</b><small>${e(note)}</small></span>${body}</div>`
  );
}

/**
 * The three flags say whether the host offers the matching call, and a false one removes the rows
 * that depend on it. The view is not the whole input: the tabs also read perf, the Discord switch,
 * the statistics switch, the update channel and several stored keys directly while drawing.
 */
interface FormView {
  state: PageState;
  readers: SwitchReaders;
  windowSize: boolean;
  discord: boolean;
  channel: boolean;
  version: string;
  innerSize: { width: number; height: number };
}

/**
 * Each entry holds the radio value, title, note and mark, in that order. The value is compared
 * with perf.mode, so auto has to stay in the list as the fallback choice.
 */
const PERF_CARDS: readonly (readonly [string, string, string, string])[] = [
  ['auto', 'Авто', 'Подберёт под компьютер и сам следит за плавностью', '✨'],
  ['high', 'Красиво', 'Всё включено: размытие, частицы, 3D с тенями', '💎'],
  ['balanced', 'Баланс', 'Без размытия за панелями, частиц меньше', '⚖'],
  ['lite', 'Плавно', 'Тот же вид, фоновые анимации отдыхают', '⚡'],
];

function interfaceTab({ state, windowSize, innerSize }: FormView): string {
  const { settings } = state;
  // An option is preselected only on an exact match. A window of 1390 by 930 gives 1390x930 and
  // selects the third option; 1400 by 900 matches none, and the status line under the list still
  // states the real size.
  const size = `${innerSize.width}x${innerSize.height}`;
  // Without a host that can resize the window, as in a browser, this becomes an empty string and
  // the row vanishes from the joined markup.
  const windowRow = windowSize
    ? plainRow(
        'Размер окна',
        'Выбери удобное пространство для игры и каталога.',
        '<span class="row-control"><select id="native-window-size" name="native-window-size" aria-label="Размер окна">' +
          WINDOW_SIZES.map(([value, label]) => `<option value="${value}"${value === size ? ' selected' : ''}>${label}</option>`).join('') +
          `</select><small id="window-size-result" role="status">Текущий размер: ${innerSize.width} × ${innerSize.height}</small></span>`,
        'scenes',
      )
    : '';
  // Any value other than immersive counts as calm, so one of the two radio buttons below is
  // checked whatever the settings hold.
  const immersive = settings.motionStyle === 'immersive';
  // With animations off the choice is disabled but still shows the selected style, so the player
  // sees what will apply once motion is turned on again.
  const style =
    `<fieldset class="setting-choice settings-row"${disabled(!settings.motion)}><legend>Характер движения</legend>` +
    '<small>«Живой мир» добавляет частицы, «Спокойный» оставляет короткие переходы.</small><span class="choice-pair">' +
    `<label><input type="radio" name="motionStyle" value="calm"${checked(!immersive)}${disabled(!settings.motion)}><span>Спокойный</span></label>` +
    `<label><input type="radio" name="motionStyle" value="immersive"${checked(immersive)}${disabled(!settings.motion)}><span>Живой мир</span></label>` +
    '</span></fieldset>';
  // A mode without a card falls back to auto. Otherwise none of the radio buttons would be checked
  // and the group would look as if nothing had been chosen.
  const mode = PERF_CARDS.some(([id]) => id === perf.mode) ? perf.mode : 'auto';
  const graphics =
    '<div class="settings-row perf-row"><span class="row-text"><b>Графика</b>' +
    `<small class="perf-note">${e(perfNote())}</small></span><span class="perf-cards">` +
    PERF_CARDS.map(
      ([id, title, note, mark]) =>
        `<label class="perf-card"><input type="radio" name="perfMode" value="${id}"${checked(id === mode)}>` +
        `<span class="perf-mark" aria-hidden="true">${mark}</span><b>${e(title)}</b><small>${e(note)}</small></label>`,
    ).join('') +
    '</span></div>';
  return (
    windowRow +
    lever('motion', 'Анимации интерфейса', 'Системная настройка уменьшения движения имеет приоритет.', settings.motion, 'scout') +
    style +
    graphics +
    lever('compact', 'Компактные карточки', 'Больше сборок на экране каталога и библиотеки.', settings.compact, 'catalog') +
    lever('cursor', 'Курсор ZELNO', 'Пиксельный указатель во всём лаунчере. Можно вернуть системный.', settings.cursor, 'emotes')
  );
}

/**
 * While sounds are off, both the slider and the test button are drawn disabled, but the slider
 * keeps the stored volume. That volume is a percentage from 0 to 100 and is printed in the output
 * element too, which has to follow the slider when it moves.
 */
function soundTab({ state }: FormView): string {
  const { sounds, volume } = state.settings;
  return (
    lever('sounds', 'Звуки интерфейса', 'Тихие щелчки и звон при сохранении. По умолчанию выключены.', sounds, 'dances') +
    plainRow(
      'Громкость',
      'Только для звуков лаунчера.',
      `<span class="row-control"><input type="range" name="volume" min="0" max="100" step="5" value="${volume}" ` +
        `aria-label="Громкость звуков интерфейса"${disabled(!sounds)}><output id="volume-output">${volume}%</output>` +
        `<button type="button" class="settings-btn" data-act="sound-test"${disabled(!sounds)}>Проверить звук</button></span>`,
    )
  );
}

/**
 * The three switches come from different places: sharing activity from the page state, the Discord
 * and statistics ones from their own readers. The Discord row needs a host with that call; the
 * other two are drawn everywhere.
 */
function friendsTab({ state, discord }: FormView): string {
  return (
    lever(
      'shareActivity',
      'Показывать друзьям, чем я занят',
      'Друзья увидят «Выбирает сборку», «В Мастерской» и т.п. Названия сборок и миров не передаются.',
      state.settings.shareActivity,
      'friends',
    ) +
    (discord
      ? lever(
          'discordPresence',
          'Показывать игру в Discord',
          'Пока идёт игра, в профиле Discord видно «Играет в … через ZELNO» — название сборки и сколько ты играешь. Адреса серверов не показываются. Работает, когда Discord запущен.',
          discordOn(),
          'call',
        )
      : '') +
    lever(
      'usageStats',
      'Анонимная статистика',
      'Раз в полчаса лаунчер отправляет только счётчики: какие разделы открывали, сколько сборок поставили, сколько раз игра запустилась и вылетела, версию лаунчера и Windows. Без ника, переписки и IP — даже без входа в аккаунт. По этим цифрам мы чиним вылеты и решаем, что делать дальше.',
      usageOn(),
      'performance',
    )
  );
}

function gameTab({ state, readers }: FormView): string {
  const { memory } = state.settings;
  // Maps 2 to 32 GB onto the cells. 2 GB lights none, 8 GB gives 6 / 30 * 15 = 3, 5 GB gives 1.5
  // and rounds up to 2, and 32 GB lights all 15.
  const lit = Math.round(((memory - 2) / 30) * MEMORY_CELLS);
  const cells = Array.from({ length: MEMORY_CELLS }, (_, i) => `<i${i < lit ? ' class="on"' : ''}></i>`).join('');
  // A preset looks pressed only when it equals the current memory: 8 GB presses its button, 7 GB
  // presses none.
  const presets = PRESETS.map(
    (n) => `<button type="button" class="settings-btn" data-act="memory-preset" data-id="${n}" aria-pressed="${n === memory}">${n} ГБ</button>`,
  ).join('');
  // The boost switch is read through the shared readers, the other three straight from their
  // stored keys with true as the default, so they show as on until the player turns them off.
  return (
    box('gameBoost', 'Автонастройка игры', 'Лёгкая графика для плавности: дальность 8, быстрая графика, меньше частиц. Твои настройки вернутся, если выключишь.', readers.boostOn()) +
    box(
      'zelnoMod',
      'Мод ZELNO в сборках',
      'Эмоции, колесо действий и вещи из Мастерской прямо в игре. Ставится сам в сборки Fabric 1.21.11, NeoForge и Fabric 1.21.1, Forge и Fabric 1.20.1 (остальные версии — скоро). В сборки для публичных серверов не ставится: там его «Перемотку» могут счесть запрещённым модом.',
      keyOn('zelno.mod', true),
    ) +
    box(
      'autoRussian',
      'Русский язык в модах — само',
      'После установки любой сборки ZELNO переводит названия предметов, подсказки и меню модов, у которых нет русского. Перевод общий для всех игроков: что уже переведено, ставится сразу, новое переводит ZELNO AI. Ещё раз — в Библиотеке: «⋯» → «Русский язык в модах».',
      keyOn('zelno.autoRussian', true),
    ) +
    box(
      'autoOpenWorld',
      'Звать друзей в мой мир через ZELNO Link',
      'Открыл одиночный мир для сети (Esc → «Открыть для сети» → «Открыть мир для сети») — ZELNO даст друзьям его адрес через ZELNO Link, без портов. Без галочки адрес появится, когда позовёшь друга или запустишь мир из «Поиска пати».',
      keyOn('zelno.openWorld', true),
    ) +
    '<div class="settings-row memory-row"><span class="row-text"><b>Выделяемая память</b><small>Для большинства сборок хватает 6–8 ГБ.</small></span>' +
    `<output id="memory-output">${memory} ГБ</output>` +
    `<span class="xp-bar" aria-hidden="true">${cells}</span>` +
    `<input type="range" name="memory" min="2" max="32" step="1" value="${memory}" aria-label="Память для будущего запуска">` +
    `<span class="memory-presets" role="group" aria-label="Быстрый выбор памяти">${presets}</span>` +
    '<small class="settings-note">Память получает каждая игра, запущенная из ZELNO. Сборки с сотнями модов любят 8 ГБ и больше.</small></div>'
  );
}

/**
 * The file input is hidden and stands beside a visible import button. It has an id but no name,
 * unlike the controls that the shell saves by name.
 */
function dataTab(): string {
  return (
    '<div class="settings-row data-row"><span class="row-actions">' +
    '<button type="button" class="settings-btn" data-act="export">Экспортировать выбор</button>' +
    '<button type="button" class="settings-btn" data-act="import-library">Импортировать выбор</button>' +
    '<input type="file" id="library-import" accept="application/json,.json" hidden></span>' +
    '<small class="settings-note">Импорт объединит карточки с текущей библиотекой и избранным. Настройки и существующие записи сохранятся.</small></div>'
  );
}

function migrateTab(): string {
  return (
    '<div class="settings-row migrate-row" data-migrate>' +
    '<button type="button" class="settings-btn" data-migrate-act="scan">Найти лаунчеры на этом компьютере</button></div>'
  );
}

/**
 * Built once when the module loads, so the workshop total and the number of dances in the text are
 * those known at that moment, and redrawing the form does not refresh them. The text is escaped
 * when drawn, so markup placed here would show up as characters.
 */
const NEWS: readonly (readonly [string, string])[] = [
  ['Играй во что угодно', 'Любая версия Minecraft с Fabric, Forge, NeoForge или Quilt — кнопка «Играть» скачает всё сама.'],
  ['Библиотека', 'Установленные и сохранённые сборки в одной сетке, откат модов и пробные моды.'],
  ['Серия «Костёр»', 'Награды за дни игры подряд: рамка, плащ, танец, крылья, тема и аура.'],
  ['Мастерская', `${workshopTotal()} — шляпы, причёски, крылья, питомцы, ауры, ${dancesText()} и живые фоны.`],
];

/**
 * The beta switch and the check button appear together or not at all, since both need a host with
 * update channels. Without one the tab holds just the news.
 */
function aboutTab({ channel }: FormView): string {
  const updates = channel
    ? lever(
        'betaUpdates',
        'Тестовые обновления',
        'Каждая новая версия приходит сразу, раньше всех. Иногда в ней бывают ошибки — пиши о них в Поддержку.',
        updateChannel() === 'beta',
        'technology',
      ) + '<div class="settings-row"><button type="button" class="settings-btn" data-act="check-updates">Проверить обновления</button></div>'
    : '';
  const news = `<ul class="settings-news">${NEWS.map(([title, text]) => `<li><b>${e(title)}</b> — ${e(text)}</li>`).join('')}</ul>`;
  return updates + news;
}

function tabHead(tab: Tab, view: FormView): string {
  // The line of the about tab contains a span around the version, so it is put together here with
  // just the version escaped. Escaping it whole like the other lines would show the tag as text,
  // which is why its entry in TABS has an empty line.
  const line =
    tab.id === 'settings-about'
      ? `ZELNO Launcher <span data-app-version>${e(view.version)}</span>. Новые версии ставятся сами, пока ты не играешь.`
      : e(tab.line);
  return `<header class="settings-tab-head">${pixelIcon(tab.icon, 34)}<span><h2>${e(tab.heading)}</h2><p>${line}</p></span></header>`;
}

/**
 * The functions receive the whole view and take what they need from it. The growth entry draws
 * nothing but an empty holder, so its id is what any code filling the panel has to look for.
 */
const BODIES: Readonly<Record<string, (view: FormView) => string>> = {
  'settings-interface': interfaceTab,
  'settings-sound': soundTab,
  'settings-friends': friendsTab,
  'settings-growth': () => '<div class="growth-panel" id="growth-panel"></div>',
  'settings-game': gameTab,
  'settings-data': dataTab,
  'settings-migrate': migrateTab,
  'settings-about': aboutTab,
};

/** The markup of the older settings form for a given view of the page. */
export function settingsFormMarkup(view: FormView, open: string = openTab()): string {
  const nav = TABS.map((tab) => {
    // The current tab is marked twice, by a class for the style and by aria-current for screen
    // readers; both follow the same test as the visible section below.
    const on = tab.id === open;
    return (
      `<a href="#${tab.id}" class="settings-jump${on ? ' on' : ''}" data-settings-jump="${tab.id}"${on ? ' aria-current="page"' : ''}>` +
      `${pixelIcon(tab.icon, 24)}<span>${e(tab.label)}</span></a>`
    );
  }).join('');
  // Every tab is drawn at once and the closed ones are merely hidden, so all controls exist in the
  // form from the start and switching needs no redraw. The open argument is not checked here: an
  // id outside TABS would hide all sections, which the default avoids by going through openTab.
  const sections = TABS.map(
    (tab) =>
      `<section id="${tab.id}" class="settings-tab" aria-label="${e(tab.heading)}"${tab.id === open ? '' : ' hidden'}>` +
      `${tabHead(tab, view)}${BODIES[tab.id]!(view)}</section>`,
  ).join('');
  return (
    '<section class="settings-page">' +
    '<header class="settings-title"><small class="settings-eyebrow">Удобно именно тебе</small><h1>Настройки</h1>' +
    '<p>Оформление, звук, движение и локальные данные.</p></header>' +
    `<div class="settings-layout"><nav class="settings-nav" aria-label="Разделы настроек">${nav}</nav>` +
    `<form id="settings-form" name="settings-form" class="settings-form">${sections}` +
    '<footer class="settings-foot"><p id="settings-feedback" role="status">Настройки сохраняются автоматически</p>' +
    '<button type="button" class="settings-btn" data-act="settings-reset">Вернуть стандартные</button></footer>' +
    '</form></div></section>'
  );
}

/**
 * Created on the first draw and kept for the later ones, so redrawing the form reuses the same
 * readers and neighbours instead of building new ones.
 */
let readers: SwitchReaders | null = null;

/** The older settings form for the page state; its controls are saved by the shell by name. */
export function settingsScreen(state: PageState): string {
  const bridge = labBridge();
  readers ??= createSwitchReaders(createNeighbours());
  if (typeof document !== 'undefined') linkStyleSheet(FORM_SHEET);
  // Each flag tests for the method itself, so a missing bridge and a bridge without that call both
  // hide the row. The version is the one in the update state; while that is unknown it stays empty
  // inside the launcher and reads «веб-версия» in a browser.
  return settingsFormMarkup({
    state,
    readers,
    windowSize: typeof bridge?.setWindowSize === 'function',
    discord: typeof bridge?.discordPresence === 'function',
    channel: typeof bridge?.setUpdateChannel === 'function',
    version: updateState.s?.current ?? (bridge ? '' : 'веб-версия'),
    innerSize: { width: window.innerWidth, height: window.innerHeight },
  });
}
