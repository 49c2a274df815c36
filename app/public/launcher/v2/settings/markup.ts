// The markup of the settings screen: the sign, the keeper's bubble, the group flags, the five groups and the
// footer. Every control carries the name or `data-act` that the shell saves it by; the screen's own live parts
// carry `data-st` and the markers its mount fills.
import { escapeHtml, nick } from '../../model.js';
import type { LauncherSettings } from '../../state-model.js';
import { sideUpdate, type UpdaterStatus } from '../../update-state.js';
import { e, npc, sign } from '../kit.js';
import { ico } from './icons.js';
import { GROUPS, type SwitchReaders } from '../../kit/settings-keys.js';
import { memoryPlate, npcText, type PcRecord } from './memory.js';
import { storagePlate } from './storage.js';
import { avatarOf } from '../../kit/avatars.js';
import { dancesText, workshopTotal } from '../../wardrobe-data.js';

/** Which bridge operations the page has: the plates that need one are left out without it. */
export interface SettingsFeatures {
  /**
   * Picks the version line in aboutGroup: the app's version span when true, the fixed web-version
   * text when false.
   */
  desktop: boolean;
  moveStorage: boolean;
  /**
   * Does two things in gameGroup: it adds the plate of per-pack switches, and it words the hint of
   * the common switch as the default for packs without a choice of their own.
   */
  linkPrefs: boolean;
  /**
   * Chooses only the first text inside the folder list. The list element itself is drawn either
   * way.
   */
  instances: boolean;
  setWindowSize: boolean;
  discordPresence: boolean;
  /**
   * Without it the check button stays in place but disabled, and the note says that updates come
   * in the app. setUpdateChannel and migrateScan work alike: their controls are disabled, not left
   * out.
   */
  checkUpdates: boolean;
  setUpdateChannel: boolean;
  migrateScan: boolean;
}

export interface VoiceSummary {
  noise: boolean;
  echo: boolean;
  agc: boolean;
  /** The friends' volume, 0 to 1. */
  volume: number;
}

/**
 * The fields are unknown because nothing here has checked them. The avatar goes through avatarOf
 * and the whole record through nick, so no builder uses a field as text by itself.
 */
export interface SettingsUser {
  nickname?: unknown;
  avatar?: unknown;
  plus?: unknown;
  nickColor?: unknown;
}

/**
 * Everything one drawing needs, gathered beforehand. The group builders read it and change nothing
 * in it, so a later change of state has to be painted or drawn again by the caller.
 */
export interface SettingsView {
  settings: LauncherSettings;
  user: SettingsUser | null;
  features: SettingsFeatures;
  readers: SwitchReaders;
  pc: PcRecord | null;
  /**
   * Must equal the `id` of an entry in GROUPS. With an id that matches none, no flag is marked and
   * every section is drawn hidden.
   */
  group: string;
  status: UpdaterStatus | null;
  /**
   * `mode` is the choice on the cards, where 'auto' is possible; `tier` is the level in effect,
   * which perfLine names only while the mode is 'auto'.
   */
  perf: { mode: string; tier: string };
  voice: VoiceSummary;
  usageOn: boolean;
  discordOn: boolean;
  beta: boolean;
  inner: { width: number; height: number };
  /** The game-access card's markup, drawn while a site user is signed in. */
  gameCard: string;
}

/**
 * Both helpers return the attribute with its leading space, so they can stand straight after a
 * closing quote in a template; the off case adds nothing.
 */
const checked = (on: boolean): string => (on ? ' checked' : '');
const disabled = (off: boolean): string => (off ? ' disabled' : '');

/**
 * Only `title` is escaped. `icon` and `body` go in as markup, so any outside text in them has to
 * be escaped by the caller first.
 */
function plate(icon: string, title: string, body: string, extra = ''): string {
  return (
    `<div class="st-plate"${extra}><div class="st-plate-head">${icon}<span class="st-plate-title"><b>${e(title)}</b></span></div>` +
    `${body}</div>`
  );
}

interface TileOptions {
  name: string;
  title: string;
  hint: string;
  icon: string;
  on: boolean;
  /**
   * Markup, inserted unescaped between the text and the switch.
   */
  preview?: string;
  /**
   * Disables the switch. `dim` adds only a class to the label, so a tile that must look and be
   * unavailable needs both, as the test-updates tile does.
   */
  off?: boolean;
  dim?: boolean;
}

/**
 * Title and hint are escaped, `name` is not: it has to be a plain literal. The label wraps the
 * checkbox, so a click on the tile's text flips the switch too.
 */
function tile({ name, title, hint, icon, on, preview = '', off = false, dim = false }: TileOptions): string {
  return (
    `<label class="st-tile${dim ? ' dim' : ''}"><span class="st-tile-ico">${ico(icon)}</span>` +
    `<span class="st-tile-text"><b>${e(title)}</b><small>${e(hint)}</small></span>${preview}` +
    `<input type="checkbox" class="st-switch" role="switch" name="${name}"${checked(on)}${disabled(off)}></label>`
  );
}

// ---- Игра ----

function gameGroup(view: SettingsView): string {
  // The four switches below take their state from `readers`, called while the markup is built,
  // whereas the memory plate takes its values from `settings`.
  const { settings, features, readers } = view;
  const openWorldHint = features.linkPrefs
    ? 'Для сборок без своего выбора: открыл мир для сети (Esc → «Открыть для сети») — друзья заходят через ZELNO Link, без портов'
    : 'Открыл одиночный мир для сети (Esc → «Открыть для сети») — друзья заходят через ZELNO Link, без портов';
  const switches = `<div class="st-tiles">${[
    tile({ name: 'gameBoost', title: 'Автонастройка игры', hint: 'Лёгкая графика для FPS. Выключишь — твои настройки вернутся', icon: 'bolt', on: readers.boostOn() }),
    tile({
      name: 'zelnoMod',
      title: 'Мод ZELNO в сборках',
      hint: 'Эмоции и вещи Мастерской в игре. В сборки публичных серверов не ставится',
      icon: 'cube',
      on: readers.zelnoModOn(),
    }),
    tile({ name: 'autoRussian', title: 'Русский в модах — само', hint: 'После установки ZELNO переводит моды без русского', icon: 'book', on: readers.autoRussian() }),
    tile({ name: 'autoOpenWorld', title: 'Звать друзей в мир через ZELNO Link', hint: openWorldHint, icon: 'door', on: readers.autoOpenWorldOn() }),
  ].join('')}</div>`;
  // Drawn with a waiting line only. The `data-st-link` element marks where the real tiles go once
  // the packs are known.
  const link = features.linkPrefs
    ? plate(ico('door'), 'ZELNO Link в сборках', '<div class="st-list" data-st-link><p class="st-empty">Смотрим твои сборки…</p></div>')
    : '';
  // With the instances operation this is a waiting line, to be replaced inside `data-st-folders`;
  // without it, it is the final text and tells the player where folders can be opened.
  const folders = features.instances
    ? '<p class="st-empty">Смотрим твои сборки…</p>'
    : `<p class="st-empty">${ico('folder', 18)} Папки сборок и скриншоты открываются в приложении ZELNO.</p>`;
  const java =
    `<div class="st-row">${ico('cup')}<span class="st-row-text"><b>Java</b>` +
    '<small>Ставится сама: каждой версии Minecraft — своя. Ничего настраивать не нужно</small></span>' +
    '<span class="st-badge">Авто</span></div>';
  // The scan button is drawn even without the operation, but disabled and with a line that says
  // why, so the player still learns that moving over is possible.
  const migrate =
    '<p class="st-note">TLauncher, официальный, Prism, CurseForge, Modrinth App, GDLauncher: управление, ресурспаки, шейдеры и серверы — ' +
    'в мир ZELNO. Старый лаунчер не меняется.</p>' +
    `<div class="st-migrate" data-migrate><button type="button" class="st-btn" data-migrate-act="scan"${disabled(!features.migrateScan)}>` +
    'Найти лаунчеры на этом ПК</button>' +
    (features.migrateScan ? '' : '<small class="st-note">Работает в приложении ZELNO</small>') +
    '</div>';
  // The order here is the order on the screen. The storage and Link plates may be empty strings,
  // which join without leaving a gap.
  return (
    (features.moveStorage ? storagePlate() : '') +
    memoryPlate(settings.memory, settings.memoryAuto, view.pc) +
    switches +
    link +
    plate(ico('folder'), 'Java и папки', `${java}<div class="st-list" data-st-folders>${folders}</div>`) +
    plate(ico('move'), 'Переезд из другого лаунчера', migrate)
  );
}

// ---- Интерфейс ----

const PERF: readonly (readonly [string, string, string, string])[] = [
  ['auto', 'Авто', 'Подбирает под ПК и следит за плавностью', 'spark'],
  ['high', 'Красиво', 'Размытие, частицы, 3D с тенями', 'star'],
  ['balanced', 'Баланс', 'Без размытия, частиц меньше', 'grid'],
  ['lite', 'Плавно', 'Тот же вид, фон отдыхает', 'bolt'],
];

/**
 * Holds the levels that can be in effect, so 'auto' has no entry: it is a way of choosing, not a
 * level.
 */
const TIERS: Readonly<Record<string, string>> = { high: '«Красиво»', balanced: '«Баланс»', lite: '«Плавно»' };

/** The graphics note under the mode cards. */
export function perfLine({ mode, tier }: { mode: string; tier: string }): string {
  // hasOwn keeps inherited names out: a tier called 'toString' would pass an `in` test and print a
  // function. Such a value, like any unknown tier, reads as 'balanced'.
  const picked = Object.hasOwn(TIERS, tier) ? tier : 'balanced';
  // Naming «Плавно» twice in a row says nothing: when it is the one picked, the advice is its reason.
  if (mode === 'auto' && picked === 'lite') return 'Сейчас подобрано: «Плавно» — так лучше для слабых ПК.';
  // The `!` holds because `picked` is by now an own key of TIERS. Mode 'auto' with tier 'high'
  // gives the sentence naming «Красиво»; any other mode gives an empty string.
  const chosen = mode === 'auto' ? `Сейчас подобрано: ${TIERS[picked]!}. ` : '';
  // With a mode picked by hand the line is just this advice; in automatic mode it follows the
  // named level.
  return `${chosen}Для слабых ПК — «Плавно».`;
}

/**
 * Pure decoration, hidden from screen readers and built once when the module loads. The six
 * sparkles get the classes s1 to s6, counted from one.
 */
const SKY =
  '<div class="st-sky" aria-hidden="true"><i class="st-sun"></i><i class="st-cloud a"></i><i class="st-cloud b"></i>' +
  '<i class="st-isle"><i class="st-block"></i></i>' +
  Array.from({ length: 6 }, (_, i) => `<i class="st-sparkle s${i + 1}"></i>`).join('') +
  '</div>';

/**
 * The system arrow for the cursor preview. It stands beside the pixel arrow whatever
 * `settings.cursor` says, so the markup does not choose between the two.
 */
const SYSTEM_ARROW =
  '<svg class="st-arrow-off" viewBox="0 0 12 18" width="14" height="21" aria-hidden="true">' +
  '<path d="M1 1v14l3.5-3.5 2.5 5.5 2-1-2.5-5.5H11z" fill="#fff" stroke="#000" stroke-width="1"/></svg>';

function interfaceGroup(view: SettingsView): string {
  const { settings, features } = view;
  // While animations are off, the character of motion has nothing to act on. The flag disables the
  // fieldset and each radio in it, so turning them on in place means clearing both: either one
  // alone keeps the radios dead.
  const motionOff = !settings.motion;
  // Every style other than 'immersive' counts as calm, so exactly one of the two radios is checked
  // even for an unknown stored value.
  const immersive = settings.motionStyle === 'immersive';
  // `value` is what gets saved under `motionStyle` and goes in unescaped, so it stays a literal;
  // 'immersive' has to match the comparison above.
  const choice = (value: string, title: string, note: string, on: boolean): string =>
    `<label class="st-card"><input type="radio" name="motionStyle" value="${value}"${checked(on)}${disabled(motionOff)}>` +
    `<b>${e(title)}</b><small>${e(note)}</small></label>`;
  const motion =
    `<div class="st-plate st-motion">${SKY}<div class="st-motion-side">` +
    tile({ name: 'motion', title: 'Анимации', hint: 'Системное «меньше движения» главнее', icon: 'spark', on: settings.motion }) +
    `<fieldset class="setting-choice st-choice"${disabled(motionOff)}><legend class="sr-only">Характер движения</legend>` +
    choice('calm', 'Спокойный', 'Короткие переходы', !immersive) +
    choice('immersive', 'Живой мир', 'Частицы и движение', immersive) +
    '</fieldset></div></div>';
  // A mode that PERF does not list falls back to 'auto', so one card is checked in any case.
  const mode = PERF.some(([id]) => id === view.perf.mode) ? view.perf.mode : 'auto';
  const cards = PERF.map(
    ([id, title, note, icon]) =>
      `<label class="st-card st-perf"><input type="radio" name="perfMode" value="${id}"${checked(id === mode)}>` +
      `${ico(icon, 30)}<b>${e(title)}</b><small>${e(note)}</small></label>`,
  ).join('');
  // The note has its own `data-perf-note` element, which lets its text be replaced without drawing
  // the cards again and losing the focus on a radio.
  const graphics = plate(
    ico('bolt'),
    'Графика лаунчера',
    `<div class="st-cards">${cards}</div><p class="st-note" data-perf-note>${e(perfLine(view.perf))}</p>`,
  );
  const cursorPreview =
    '<span class="st-preview st-cursor-preview" aria-hidden="true">' +
    '<img class="st-arrow-on" src="/launcher/pixel-pointer.svg" width="24" height="24" alt="">' +
    `${SYSTEM_ARROW}</span>`;
  // Eight empty cells that stand for small cards; hidden from screen readers, since the tile's
  // title already says it.
  const compactPreview = `<span class="st-preview st-compact-preview" aria-hidden="true">${'<i></i>'.repeat(8)}</span>`;
  const looks = `<div class="st-tiles">${
    tile({ name: 'cursor', title: 'Курсор ZELNO', hint: 'Пиксельная стрелка во всём лаунчере', icon: 'cursor', on: settings.cursor, preview: cursorPreview }) +
    tile({ name: 'compact', title: 'Компактные карточки', hint: 'Больше сборок на экране', icon: 'grid', on: settings.compact, preview: compactPreview })
  }</div>`;
  // Built in the same form as the option values, width, a plain "x", height, because the match is
  // by exact text: 1280 by 720 gives "1280x720" and selects the first option.
  const size = `${view.inner.width}x${view.inner.height}`;
  // The value keeps the plain "x" for the code that reads it; only the visible label gets the
  // multiplication sign.
  const sizes = ['1280x720', '1366x768', '1390x930', '1440x900', '1920x1080']
    .map((value) => `<option value="${value}"${value === size ? ' selected' : ''}>${value.replace('x', ' × ')}</option>`)
    .join('');
  // Left out where the page cannot resize its window. The small line is a status region, so a
  // screen reader announces a new text put there.
  const windowPlate = features.setWindowSize
    ? `<div class="st-plate st-row">${ico('window')}<span class="st-row-text"><b>Размер окна</b>` +
      `<small id="window-size-result" role="status">Сейчас ${view.inner.width} × ${view.inner.height}</small></span>` +
      `<select id="native-window-size" name="native-window-size" aria-label="Размер окна">${sizes}</select></div>`
    : '';
  return motion + graphics + looks + windowPlate;
}

// ---- Звук и голос ----

/** The voice summary badges. */
export function voiceBadges(voice: VoiceSummary): string {
  // The sign before the text repeats the state that the `on` class shows, so the badge can be read
  // without colour.
  const badge = (on: boolean, text: string): string => `<span class="st-badge${on ? ' on' : ''}">${on ? '✓' : '—'} ${text}</span>`;
  // The volume is a fraction, and rounding hides the floating-point tail: 0.29 * 100 is
  // 28.999999999999996 and is shown as 29%.
  return (
    badge(voice.noise, 'Шумоподавление') +
    badge(voice.echo, 'Без эха') +
    badge(voice.agc, 'Автогромкость') +
    `<span class="st-badge">Друзья ${Math.round(voice.volume * 100)}%</span>`
  );
}

function soundGroup(view: SettingsView): string {
  // This volume is already a percentage from 0 to 100, unlike the friends' volume in VoiceSummary,
  // which is a fraction.
  const { sounds, volume } = view.settings;
  // The volume is written three times: as the range's value, as the `--fill` variable and as the
  // output's text. Code that moves the range has to bring the other two along.
  return (
    `<div class="st-tiles">${tile({ name: 'sounds', title: 'Звуки интерфейса', hint: 'Тихие пиксельные щелчки на кнопках', icon: 'sound', on: sounds })}</div>` +
    // The volume and «Проверить» are off while the sounds are; the line says so whichever way the switch stands.
    `<div class="st-plate st-row st-volume">${ico('note')}<span class="st-row-text"><b>Громкость</b><small>Только звуки лаунчера; работает, когда включены «Звуки интерфейса»</small></span>` +
    `<input type="range" name="volume" min="0" max="100" step="5" value="${volume}" style="--fill:${volume}%" ` +
    `aria-label="Громкость звуков интерфейса"${disabled(!sounds)}>` +
    `<output id="volume-output">${volume}%</output>` +
    `<button type="button" class="st-btn" data-act="sound-test"${disabled(!sounds)}>Проверить</button></div>` +
    plate(
      ico('mic'),
      'Голос в звонках',
      `<div class="st-row">${ico('mic')}<span class="st-row-text"><b>Микрофон и динамики</b>` +
        '<small>Устройства, шумоподавление, проверка микрофона</small></span>' +
        '<button type="button" class="st-btn" data-st="voice">Настроить</button></div>' +
        `<div class="st-badges" data-voice-summary>${voiceBadges(view.voice)}</div>`,
    )
  );
}

// ---- Аккаунт ----


function accountGroup(view: SettingsView): string {
  const { user, features } = view;
  // A null user draws the guest card, and then there is no `data-st-game` element to fill. For a
  // signed-in user `nick(user)` and `gameCard` go in without `e()`, so both must already be
  // finished markup.
  const who = user
    ? `<div class="st-plate st-account"><img class="st-avatar" src="${avatarOf(user.avatar)}" width="64" height="64" alt="">` +
      `<span class="st-account-who"><small>Аккаунт ZELNO</small><b>${nick(user)}</b></span>` +
      '<a class="st-btn ghost" href="#profile">Профиль</a><button type="button" class="st-btn ghost" data-act="signout">Выйти</button></div>' +
      `<div class="st-game" data-st-game>${view.gameCard}</div>`
    : `<div class="st-plate st-account"><img class="st-avatar" src="${avatarOf(null)}" width="64" height="64" alt="">` +
      '<span class="st-account-who"><small>Ты смотришь как гость</small><b>Гость</b></span>' +
      '<button type="button" class="st-btn" data-act="signin">Войти</button>' +
      '<p class="st-note">С аккаунтом — друзья, звонки, свой сервер, награды и ник на серверах.</p></div>';
  // The three switches come from different places: shareActivity from the launcher's settings, the
  // Discord and statistics ones from separate fields of the view. The Discord tile disappears
  // without its operation; the others stay for guests too.
  const privacy = plate(
    ico('lock'),
    'Приватность',
    '<div class="st-tiles one">' +
      tile({
        name: 'shareActivity',
        title: 'Показывать друзьям, чем я занят',
        hint: '«Выбирает сборку», «В Мастерской». Названия не передаются',
        icon: 'user',
        on: view.settings.shareActivity,
      }) +
      (features.discordPresence
        ? tile({ name: 'discordPresence', title: 'Игра в Discord', hint: '«Играет в … через ZELNO». Адреса серверов скрыты', icon: 'chat', on: view.discordOn })
        : '') +
      tile({
        name: 'usageStats',
        title: 'Анонимная статистика',
        hint: 'Только счётчики: без ника, переписки и IP. Помогает чинить вылеты',
        icon: 'stats',
        on: view.usageOn,
      }) +
      '</div>',
  );
  // Drawn empty for guests and users alike; the content is put in by whoever looks up the id
  // `growth-panel`.
  const growth = plate(ico('gift'), 'Бонусы и Telegram', '<div class="growth-panel" id="growth-panel"></div>');
  // The file input is hidden, so the player sees only the import button, and the shell has to tie
  // the two together. `accept` merely narrows the file dialog; it does not prove that the chosen
  // file is JSON.
  const collection = plate(
    ico('chest'),
    'Твоя коллекция',
    '<p class="st-note">Выбранные карточки, избранное и настройки — в один файл. Игровые файлы в него не входят.</p>' +
      '<div class="st-actions"><button type="button" class="st-btn" data-act="export">Экспортировать</button>' +
      '<button type="button" class="st-btn" data-act="import-library">Импортировать</button>' +
      '<input type="file" id="library-import" accept="application/json,.json" hidden></div>',
  );
  return who + privacy + growth + collection;
}

// ---- Обновления ----

const NEWS: readonly (readonly [string, string, string])[] = [
  ['game', 'Играй во что угодно', 'Любая версия с Fabric, Forge, NeoForge или Quilt — «Играть» скачает всё само'],
  ['chest', 'Библиотека', 'Установленные и сохранённые сборки, откат и пробные моды'],
  ['star', 'Серия «Костёр»', 'Награды за дни подряд: рамка, плащ, танец, крылья, аура'],
  ['cube', 'Мастерская', `${workshopTotal()} — шляпы, крылья, питомцы, ауры, ${dancesText()}`],
];

/** What the updates card says of how this version gets new ones; it follows the updater's phase. */
export const UPDATES_ITSELF = 'Новые версии ставятся сами, пока ты не играешь.';
/**
 * Shown when the updater reports the phase 'off', even if the page can check for updates.
 */
export const UPDATES_OFF = 'Эта версия ZELNO не обновляется сама: новую версию ставит установщик с сайта ZELNO — скачай его там и запусти.';
/**
 * Shown where the page has no operation to check for updates and the phase is not 'off'.
 */
export const UPDATES_IN_APP = 'Обновления приходят в приложении ZELNO сами.';

/**
 * A missing status counts as not off. Until the updater is heard, the card therefore shows the
 * channel switch, and paintUpdatesCard hides it if the phase turns out to be 'off'.
 */
const off = (status: UpdaterStatus | null | undefined): boolean => status?.phase === 'off';

/**
 * The phase is tested first because it outweighs the feature. The result is used both inside
 * markup and as textContent, so the three notes must stay plain text without HTML characters.
 */
function updatesNote({ features, status }: Pick<SettingsView, 'features' | 'status'>): string {
  if (off(status)) return UPDATES_OFF;
  return features.checkUpdates ? UPDATES_ITSELF : UPDATES_IN_APP;
}

/** Brings a drawn updates card to the updater's phase, heard after the card was drawn. */
export function paintUpdatesCard(root: ParentNode, view: Pick<SettingsView, 'features' | 'status'>): void {
  // Each part is looked up on its own and skipped when absent, so calling this while the card is
  // not on the page does nothing.
  const note = root.querySelector('[data-update-note]');
  if (note) note.textContent = updatesNote(view);
  const channel = root.querySelector<HTMLElement>('[data-update-channel]');
  // Sets the same `hidden` state that aboutGroup draws, in both directions, so a phase that leaves
  // 'off' brings the switch back.
  if (channel) channel.hidden = off(view.status);
}

function aboutGroup(view: SettingsView): string {
  const { features, status } = view;
  // Without a status the span is drawn empty but present, so `data-app-version` can be filled
  // later. The version comes from the updater, hence the escaping.
  const version = features.desktop
    ? `ZELNO <span data-app-version>${escapeHtml(status?.current ?? '')}</span>`
    : 'ZELNO · веб-версия';
  // The `data-side-update` slot also exists in the footer, so painting update news has to reach
  // every such element, not just the first one found.
  const about =
    `<div class="st-plate st-about"><div class="st-plate-head">${ico('update', 40)}<span class="st-plate-title"><b>Версия лаунчера</b>` +
    `<small class="st-version">${version}</small></span>` +
    `<button type="button" class="st-btn" data-act="check-updates"${disabled(!features.checkUpdates)}>Проверить обновления</button></div>` +
    `<div class="st-slot" data-side-update>${sideUpdate(status)}</div>` +
    `<p class="st-note" data-update-note>${updatesNote(view)}</p></div>`;
  // A version that does not update itself has no channel to choose.
  const beta = `<div class="st-tiles" data-update-channel${off(status) ? ' hidden' : ''}>${tile({
    name: 'betaUpdates',
    title: 'Тестовые обновления',
    hint: features.setUpdateChannel ? 'Новое — раньше всех. Иногда с ошибками: пиши в Поддержку' : 'Доступно в приложении ZELNO',
    icon: 'beta',
    on: view.beta,
    off: !features.setUpdateChannel,
    dim: !features.setUpdateChannel,
  })}</div>`;
  // The numbers in the workshop line were read when the module loaded, since NEWS is a constant;
  // drawing the screen again does not refresh them.
  const news = plate(
    ico('star'),
    'Что умеет ZELNO',
    `<ul class="st-news">${NEWS.map(
      ([icon, title, line]) => `<li>${ico(icon)}<span><b>${e(title)}</b><small>${e(line)}</small></span></li>`,
    ).join('')}</ul>`,
  );
  return about + beta + news;
}

// ---- Screen ----

const BUILDERS: Readonly<Record<string, (view: SettingsView) => string>> = {
  'settings-game': gameGroup,
  'settings-interface': interfaceGroup,
  'settings-sound': soundGroup,
  'settings-account': accountGroup,
  'settings-about': aboutGroup,
};

/**
 * Only builds a string and touches no element, so the listeners and the waiting lists are the
 * caller's work after inserting it. Drawing again replaces every control, and with it focus and
 * any text painted in since.
 */
export function settingsMarkup(view: SettingsView): string {
  const { settings } = view;
  // Flag and section are tied by the group's id: `data-settings-jump` names the section to show,
  // and `aria-current` tells a screen reader which one is open.
  const flags = GROUPS.map((group) => {
    const on = group.id === view.group;
    return (
      `<button type="button" class="st-flag${on ? ' on' : ''}" data-settings-jump="${group.id}"${on ? ' aria-current="page"' : ''}>` +
      `${ico(group.icon, 18)}<span>${e(group.title)}</span></button>`
    );
  }).join('');
  // All groups are drawn at once and all but the open one are hidden, so switching needs no new
  // markup, and controls of closed groups can still be found by name. Each id in GROUPS needs an
  // entry in BUILDERS: the `!` only quiets the type check, and a missing one would throw here.
  const sections = GROUPS.map(
    (group) =>
      `<section id="${group.id}" class="settings-tab st-group" aria-label="${e(group.title)}"${group.id === view.group ? '' : ' hidden'}>` +
      `${BUILDERS[group.id]!(view)}</section>`,
  ).join('');
  // npcText already returns markup, with its button, so escaping it here would show the tags as
  // text. The `data-st-npc` marker is what paintMemory looks for.
  return (
    '<div class="st-screen">' +
    sign({
      icon: ico('gear', 30),
      title: 'Настройки',
      sub: 'Удобно именно тебе · сохраняется само',
      right: '<button type="button" class="st-btn ghost" data-act="settings-reset">Вернуть стандартные</button>',
    }) +
    npc(`<span class="st-npc" data-st-npc>${npcText(settings.memory, settings.memoryAuto, view.pc)}</span>`) +
    `<nav class="st-flags" aria-label="Группы настроек">${flags}</nav>` +
    sections +
    `<footer class="st-foot"><div class="st-foot-update" data-side-update>${sideUpdate(view.status)}</div>` +
    '<p id="settings-feedback" class="st-feedback" role="status">Сохраняется само</p></footer>' +
    '</div>'
  );
}
