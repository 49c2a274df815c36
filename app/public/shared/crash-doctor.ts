// Offline reading of a game log or crash report: a fixed table of rules names the common causes of a crash with a
// Russian title, explanation and fix, and the reading adds the line that caused it, the packages most likely to
// blame and a summary of the game. The crash dialog shows the findings, the host runs the same rules again before a
// one-click fix (so a fix runs only when the log confirms it), and the help panel sends the AI assistant an excerpt
// of what the rules do not cover. No state and no outside calls, so both processes load this one module.
export { redactCrashFile } from './crash-files.js';

export interface CrashFinding {
  /** Unique within one diagnosis. */
  id: string;
  /** `fix`: a found cause with its remedy; `hint`: a likely one. */
  severity: 'fix' | 'hint';
  title: string;
  text: string;
  fix: string;
  /** The mod's id, which an install asks for. */
  mod?: string;
  /** The mod's name as the log writes it, which the player reads. */
  modName?: string;
  range?: string;
  /** The missing mod can be put in by the host. */
  action?: 'install';
}

export interface CrashSummary {
  minecraft: string | null;
  java: string | null;
  loader: 'Fabric' | 'NeoForge' | 'Forge' | 'Quilt' | null;
  mods: number | null;
}

export interface CrashDiagnosis {
  summary: CrashSummary;
  findings: CrashFinding[];
  cause: string | null;
  suspects: string[];
  ok: boolean;
}

export interface LogExcerpt {
  text: string;
  /** Lines in the excerpt, gap marks included. */
  kept: number;
  /** Lines of the whole log. */
  total: number;
}

/** The Java release of each class-file major version; versions not listed are not named. */
export const javaByClassFile: Readonly<Record<number, number>> = Object.freeze({
  52: 8, 55: 11, 60: 16, 61: 17, 65: 21, 66: 22, 67: 23, 68: 24, 69: 25,
});

/** Graphics driver file names by vendor, tested in this order. */
export const drivers: readonly { vendor: string; files: RegExp }[] = Object.freeze([
  { vendor: 'AMD', files: /atio6axx|atioglxx|amdxx/i },
  { vendor: 'NVIDIA', files: /nvoglv|nvwgf2um|nvd3dum/i },
  { vendor: 'Intel', files: /ig\d+icd|igxelpicd|ig75icd/i },
]);

const MAX_CHARS = 2_000_000;
const DEFAULT_EXCERPT = 60_000;
const MAX_SUSPECTS = 6;
const HEAD_LINES = 120;
const TAIL_LINES = 150;
const BEFORE = 3;
const AFTER = 11;

// Ids that name the game, Java or a loader rather than a mod the host could fetch.
const NOT_INSTALLABLE = new Set(['minecraft', 'java', 'forge', 'neoforge', 'fabricloader', 'quilt_loader']);
const MISSING_VERSIONS = new Set(['[missing]', '[none]', 'missing']);
const COMMON_PACKAGES = new Set([
  'java', 'jdk', 'sun', 'net', 'com', 'org', 'cpw', 'io', 'it', 'mixin', 'minecraft', 'fml', 'forge', 'fabric',
  'neoforge', 'lwjgl', 'oshi', 'joptsimple', 'google', 'mojang',
]);

// The version text is bounded: unbounded, every "requires" on one long line would look to the line's end, and a log
// line repeating the start (the dialog reads up to 2,000,000 characters) took minutes.
// The owner's version follows its id in every loader since 0.12 ("(sodium-extra) 0.5.1+mc1.20.1 requires"), and the
// dependency is named "of mod 'Fabric API' (fabric-api)"; older loaders wrote neither. A dependency that is there but
// "can't be loaded due to other constraints" is not missing: putting it in again would not help.
const FABRIC_START = String.raw`Mod '([^']+)' \([\w-]+\)(?: [^\s']{1,100})?\s+requires (any version|[^\n]{1,200}?) of (?:mod )?(?:'([^']+)' \(([\w-]+)\)|'?([\w-]+)'?)`;
const FABRIC_WHICH = new RegExp(`${FABRIC_START},? +which (is missing|is present with|can't be loaded)`, 'gi');
const FABRIC_BUT = new RegExp(`${FABRIC_START},? +but (?:only )?([^\\n]{1,160})`, 'gi');
const FORGE_DEPENDENCY =
  /Mod ID: '([\w-]+)', Requested by: '([\w-]+)', Expected range: '([^']*)', Actual version: '([^']*)'/gi;
// Fabric writes "Mixin [config:Class] from phase [DEFAULT] in config [config] from mod [id] FAILED during APPLY" (older
// builds without the brackets round the id); Forge and NeoForge write "Mixin apply for mod <id> failed config:Class".
const MIXIN_FAILURE = /Mixin \[([^\]]+)\][^\n]*?from mod \[?([\w-]+)\]?[^\n]*?(?:failed|error)/gi;
const MIXIN_APPLY_FOR_MOD = /Mixin apply for mod ([\w-]+) failed ([^\s:]+(?::[^\s]+)?)/gi;
// Mixin's own failures close with their context in brackets: "[PREINJECT Applicator Phase -> x.mixins.json:Y from mod
// id -> Preparing method]".
const MIXIN_CONTEXT = /\[[A-Z]*\s*[\w ]*?Phase -> ([^\s\]]+) from mod ([\w-]+) ->/g;
const CLASS_FILE = /class file version (\d+)\.0\), this version of the Java Runtime only recognizes class file versions up to (\d+)/i;
const MISSING_CLASS =
  /(?:Caused by: |Exception in thread[^\n]* )(?:(?:java\.lang\.)?(?:NoClassDefFoundError|ClassNotFoundException)):\s*([\w./$]+)/;
// A frame of Java 9 and later may name its module layer and module first ("at TRANSFORMER/create@0.5.1.f/com.simibubi…"),
// and a constructor's frame ends in "<init>".
const FRAME = /\bat (?:[^\s/()]+\/){0,2}((?:[a-z]+\.)?([a-z]\w{2,})\.[\w.$]+(?:<c?init>)?)\(/g;
// The game's, Java's and the loaders' own code sits in every trace; a crash is never theirs to blame.
const PLATFORM_CODE =
  /^(?:java|javax|jdk|sun|com\.sun|net\.minecraft|com\.mojang|net\.fabricmc|org\.quiltmc|net\.minecraftforge|net\.neoforged|cpw\.mods)\./;
const MOD_TABLE_ROW = /^\s*\|?\s*[\w.-]+\s*\|\s*[^|]+\|\s*[\w-]+\s*\|/;
const TABLE_RULE = /^[\s|:-]+$/;
// The mod list of a crash report: Forge's and NeoForge's "Mod List:", Fabric's and Quilt's own headings.
const MOD_LIST = /^([ \t]*)(?:Mod List|Fabric Mods|Quilt Mods|Forge Mods|Loaded Mods):[ \t]*\r?$/im;
// Fabric's and Quilt's own log count the mods they load.
const MODS_LOADED = /\bLoading (\d{1,5}) mods:/;
const EXCERPT_MARK = /exception|error|caused by|fatal|mixin|requires|missing|description:/i;

/** A log arrives as text; numbers and the like are taken as their text, anything else as no log. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

interface Dependency {
  owner: string;
  name: string;
  modId: string;
  range: string;
  missing: boolean;
}

const withoutVersionWord = (range: string): string => range.replace(/^version /i, '');

/**
 * The names of the libraries packs need most, by mod id: a loader that has never seen a mod names it by its bare id
 * alone ("requires any version of fabric-api"), which the player would not know to look for.
 */
export const knownMods: Readonly<Record<string, string>> = Object.freeze({
  'fabric-api': 'Fabric API', fabric: 'Fabric API', 'fabric-language-kotlin': 'Fabric Language Kotlin',
  'cloth-config': 'Cloth Config', 'cloth-config2': 'Cloth Config', architectury: 'Architectury', geckolib: 'GeckoLib',
  modmenu: 'Mod Menu', 'yet_another_config_lib_v3': 'YetAnotherConfigLib', yacl: 'YetAnotherConfigLib',
  'owo-lib': 'owo-lib', owo: 'owo-lib', sodium: 'Sodium', iris: 'Iris', indium: 'Indium', lithium: 'Lithium',
  forgeconfigapiport: 'Forge Config API Port', kotlinforforge: 'Kotlin for Forge', balm: 'Balm', puzzleslib: 'Puzzles Lib',
  creativecore: 'CreativeCore', collective: 'Collective', ftblibrary: 'FTB Library', curios: 'Curios API',
  trinkets: 'Trinkets', playeranimator: 'playerAnimator', bookshelf: 'Bookshelf', citadel: 'Citadel',
  terrablender: 'TerraBlender', resourcefullib: 'Resourceful Lib', moonlight: 'Moonlight Lib', patchouli: 'Patchouli',
  jei: 'Just Enough Items', 'cardinal-components': 'Cardinal Components API', cupboard: 'Cupboard', supermartijn642corelib: 'SuperMartijn642\'s Core Lib',
});

/** The name the player reads for a dependency the log names by its id alone; the id itself when none is known. */
const shownName = (name: string, modId: string): string => (name === modId ? knownMods[modId.toLowerCase()] ?? name : name);

function dependencies(text: string): Dependency[] {
  const found: Dependency[] = [];
  for (const match of text.matchAll(FABRIC_WHICH)) {
    const [, owner = '', range = '', quoted, quotedId, bare = '', state = ''] = match;
    found.push({
      owner,
      name: quoted ?? shownName(bare, bare),
      modId: quotedId ?? bare,
      range: range.toLowerCase() === 'any version' ? '*' : withoutVersionWord(range),
      missing: state.toLowerCase() === 'is missing',
    });
  }
  for (const match of text.matchAll(FABRIC_BUT)) {
    const [, owner = '', range = '', quoted, quotedId, bare = '', ending = ''] = match;
    if (!/found|version|present/i.test(ending)) continue;
    found.push({ owner, name: quoted ?? shownName(bare, bare), modId: quotedId ?? bare, range: withoutVersionWord(range), missing: false });
  }
  for (const match of text.matchAll(FORGE_DEPENDENCY)) {
    const [, modId = '', owner = '', range = '', actual = ''] = match;
    found.push({ owner, name: shownName(modId, modId), modId, range, missing: MISSING_VERSIONS.has(actual.toLowerCase()) });
  }
  return found;
}

function dependencyFinding({ owner, name, modId, range, missing }: Dependency): CrashFinding {
  const shown = range === '' || range === '*' ? '' : ` (${range})`;
  const finding: CrashFinding = {
    id: `${missing ? 'dep' : 'version'}-${modId}`,
    severity: 'fix',
    title: missing ? `Не хватает мода ${name}` : `Нужна другая версия ${name}`,
    text: `${owner} требует ${name}${shown}.`,
    fix: missing
      ? 'Установи зависимость под версию Minecraft и загрузчик сборки.'
      : 'Подбери совместимую версию зависимости из диапазона в журнале.',
    mod: modId,
    ...(name && name !== modId ? { modName: name } : {}),
    range,
  };
  if (missing && !NOT_INSTALLABLE.has(modId.toLowerCase())) finding.action = 'install';
  return finding;
}

function javaFinding(text: string, lower: string): CrashFinding | null {
  const versions = CLASS_FILE.exec(text);
  if (versions) {
    const need = javaByClassFile[Number(versions[1])] ?? 'новее';
    const have = javaByClassFile[Number(versions[2])] ?? 'старая';
    return {
      id: 'java-version',
      severity: 'fix',
      title: 'Не та версия Java',
      text: `Сборке нужна Java ${need}, а запущена Java ${have}.`,
      fix: `Выбери Java ${need} в настройках запуска сборки.`,
    };
  }
  if (lower.includes('unsupportedclassversionerror') || /requires java \d+/i.test(text) || lower.includes('incompatible java')) {
    return {
      id: 'java-version',
      severity: 'fix',
      title: 'Не та версия Java',
      text: 'Игра запущена не на той Java, которую ждёт сборка.',
      fix: 'Для 1.20.5 и новее нужна Java 21, для 1.18–1.20.4 — Java 17, для 1.16 и старше — Java 8.',
    };
  }
  return null;
}

function missingClassFinding(text: string): CrashFinding | null {
  const found = MISSING_CLASS.exec(text);
  if (!found) return null;
  const parts = (found[1] ?? '').split(/[./]/).filter((part) => part !== '');
  if (parts.length === 0) return null;
  return {
    id: 'class',
    severity: 'hint',
    title: `Не найден класс ${parts[parts.length - 1]!}`,
    text: `Игре не хватило кода из пакета ${parts.slice(0, 3).join('.')}.`,
    fix: 'Обычно это отсутствующая библиотека или несовместимая версия мода. Проверь зависимости модов.',
  };
}

function findingsOf(text: string): CrashFinding[] {
  const lower = text.toLowerCase();
  const anyOf = (...phrases: string[]) => phrases.some((phrase) => lower.includes(phrase.toLowerCase()));
  const findings: CrashFinding[] = [];
  const ids = new Set<string>();
  const add = (finding: CrashFinding | null) => {
    // The first finding of one id wins.
    if (!finding || ids.has(finding.id)) return;
    ids.add(finding.id);
    findings.push(finding);
  };
  const simple = (id: string, severity: CrashFinding['severity'], title: string, what: string, fix: string): CrashFinding => ({
    id, severity, title, text: what, fix,
  });
  const idBegins = (prefix: string) => findings.some((finding) => finding.id.startsWith(prefix));

  if (
    /\bfetch failed\b/i.test(text) ||
    anyOf(
      'UND_ERR_SOCKET', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT', 'ECONNRESET',
      'EAI_AGAIN', 'Прервалось соединение с сервером скачивания',
    )
  ) {
    add(simple('download', 'fix', 'Прервалось скачивание',
      'Лаунчер или мод не получил файл по сети. Проверь этап, домен и код ошибки в строках рядом.',
      'Если сбой повторяется, приложи имя сборки, файл, домен и код ошибки.'));
  }
  add(javaFinding(text, lower));
  if (anyOf('OutOfMemoryError', 'GC overhead limit exceeded', 'Not enough memory')) {
    add(simple('memory', 'fix', 'Не хватило памяти', 'Java исчерпала выделенную память.',
      'Добавь памяти в настройках: обычно 6–8 ГБ для средних сборок и 10 ГБ для больших. Больше 12 ГБ редко помогает.'));
  }
  if (anyOf('Could not reserve enough space for object heap', 'Invalid maximum heap size')) {
    add(simple('heap', 'fix', 'Java не смогла выделить память',
      'Выделено больше памяти, чем доступно, или запущена 32-битная Java.',
      'Уменьши память на 1–2 ГБ и проверь, что используется 64-битная Java.'));
  }
  for (const dependency of dependencies(text)) add(dependencyFinding(dependency));
  if (anyOf('Duplicate mod found', 'Duplicate mods found', 'DuplicateModsFoundException', 'found duplicate mod',
    'found duplicate mods')) {
    add(simple('duplicate', 'fix', 'Один мод установлен дважды', 'В папке mods две копии одного мода.',
      'Удали старую копию: оставь одну, самую новую версию.'));
  }
  const mixins = [
    ...[...text.matchAll(MIXIN_FAILURE)].map(({ index, 1: configuration = '', 2: mod = '' }) => ({ index, configuration, mod })),
    ...[...text.matchAll(MIXIN_APPLY_FOR_MOD)].map(({ index, 1: mod = '', 2: configuration = '' }) => ({ index, configuration, mod })),
    ...[...text.matchAll(MIXIN_CONTEXT)].map(({ index, 1: configuration = '', 2: mod = '' }) => ({ index, configuration, mod })),
  ].sort((a, b) => a.index - b.index);
  for (const { configuration, mod } of mixins) {
    add({
      id: `mixin-${mod}`,
      severity: 'fix',
      title: `Конфликт в моде ${mod}`,
      text: `Мод ${mod} не смог встроиться в игру (${configuration}). Обычно мешает другой мод или неверная версия.`,
      fix: `Обнови ${mod} или временно убери его и проверь запуск.`,
      mod,
    });
  }
  if (!idBegins('mixin') && anyOf('MixinApplyError', 'Mixin apply failed', 'InvalidInjectionException', 'Critical injection failure')) {
    add(simple('mixin', 'fix', 'Конфликт модов при загрузке',
      'Mixin не нашёл нужный участок кода. Причиной может быть несовместимая версия мода, его зависимости или загрузчика.',
      'Сверь строки с именем mixin, модом и целевым классом. Проверь совместимость их версий.'));
  }
  if (
    anyOf('is not a valid mod file', 'This mod is a Fabric', 'This mod is for Fabric', 'This file is a Fabric', 'This file is for Fabric') ||
    /\b(?:mod|file)\s+(?:is for|was designed for)\s+(?:forge|fabric|neoforge|quilt)/i.test(text)
  ) {
    add(simple('loader', 'fix', 'Мод для другого загрузчика', 'Загрузчик отклонил один из файлов модов.',
      'Сверь имя файла в журнале и подбери его версию для текущего загрузчика.'));
  }
  if (lower.includes('optifine') && anyOf('Exception', 'Error', 'crash')) {
    add(simple('optifine', 'hint', 'Проблема может быть в OptiFine', 'OptiFine часто конфликтует с современными модами.',
      'Попробуй без OptiFine. Вместо него: Sodium или Embeddium и Iris или Oculus.'));
  }
  if (anyOf('EXCEPTION_ACCESS_VIOLATION', 'exit code -1073741819', '0xc0000005')) {
    const driver = drivers.find(({ files }) => files.test(text));
    if (driver) {
      add(simple('driver', 'fix', `Сбой драйвера видеокарты ${driver.vendor}`, 'Игра упала внутри драйвера видеокарты.',
        `Обнови драйвер ${driver.vendor} с сайта производителя и перезагрузи компьютер.`));
    } else {
      add(simple('native', 'hint', 'Сбой на уровне системы',
        'Игра упала вне Java: часто это драйвер видеокарты или оверлей (Discord, MSI Afterburner).',
        'Обнови драйвер видеокарты и выключи оверлеи.'));
    }
  }
  if (anyOf('Pixel format not accelerated', 'GLFW error 65542', 'WGL: The driver does not appear to support OpenGL')) {
    add(simple('opengl', 'fix', 'Нет поддержки OpenGL', 'Видеокарта или драйвер не дают OpenGL нужной версии.',
      'Установи драйвер видеокарты с сайта производителя. На ноутбуке запускай игру на дискретной видеокарте.'));
  }
  if (anyOf('Failed to bind to port', 'Address already in use', 'BindException')) {
    add(simple('port', 'fix', 'Порт сервера занят', 'Другой процесс уже слушает этот порт.',
      'Закрой второй сервер или поменяй server-port в server.properties.'));
  }
  if (anyOf('A single server tick took', 'Watchdog', 'ServerHangWatchdog')) {
    add(simple('watchdog', 'hint', 'Сервер завис на одном такте',
      'Тяжёлая постройка, фермы или мод держали сервер слишком долго.',
      'Запусти spark (/spark profiler), найди тяжёлое место. Помогает заранее сгенерировать мир через Chunky.'));
  }
  if (anyOf('ConcurrentModificationException')) {
    add(simple('concurrent', 'hint', 'Моды мешают друг другу', 'Два мода одновременно меняли одни данные.',
      'Обнови моды из строк «at» рядом с ошибкой.'));
  }
  if (!idBegins('dep-')) add(missingClassFinding(text));
  return findings;
}

/** The rest of the line from `start`, without a carriage return before its end. */
function restOfLine(text: string, start: number): string {
  const end = text.indexOf('\n', start);
  return text.slice(start, end === -1 ? undefined : end).replace(/\r$/, '').trim();
}

function causeOf(text: string): string | null {
  const causedBy = text.lastIndexOf('Caused by: ');
  if (causedBy !== -1) return restOfLine(text, causedBy + 'Caused by: '.length);
  const description = text.indexOf('Description: ');
  if (description !== -1) return restOfLine(text, description + 'Description: '.length);
  const error = /(?:Exception|Error)[^\n]{0,160}/.exec(text);
  return error ? error[0].replace(/\r$/, '').trim() : null;
}

function suspectsOf(text: string): string[] {
  const suspects: string[] = [];
  for (const [, name = '', part = ''] of text.matchAll(FRAME)) {
    if (PLATFORM_CODE.test(name) || COMMON_PACKAGES.has(part) || suspects.includes(part)) continue;
    suspects.push(part);
    if (suspects.length === MAX_SUSPECTS) break;
  }
  return suspects;
}

/** A table row's cells, trimmed, without the empty ones its outer bars leave. */
const cells = (row: string) => row.split('|').map((cell) => cell.trim()).filter((cell, i, all) => cell !== '' || (i > 0 && i < all.length - 1));

/** Counts the rows of a table, leaving out its header (the row above a rule, or one with an "ID" column) and rules. */
function tableRows(lines: string[]): number {
  let rows = 0;
  lines.forEach((line, i) => {
    if (TABLE_RULE.test(line)) return;
    const next = lines[i + 1];
    if ((next !== undefined && next.includes('|') && TABLE_RULE.test(next)) || cells(line).some((cell) => /^id$/i.test(cell))) return;
    rows += 1;
  });
  return rows;
}

const indentOf = (line: string) => /^[ \t]*/.exec(line)![0].length;

/**
 * The number of mods a report lists: the rows of its mod list (a table, or Fabric's lines with the mods a jar carries
 * indented under it, which are not counted), else the count Fabric's and Quilt's log give, else the rows of any mod
 * table in the text.
 */
function modCount(text: string): number | null {
  const heading = MOD_LIST.exec(text);
  if (heading) {
    const depth = heading[1]!.length;
    const entries: string[] = [];
    for (const line of text.slice(heading.index + heading[0].length).split('\n').slice(1)) {
      if (line.trim() === '' || indentOf(line) <= depth) break;
      entries.push(line.replace(/\r$/, ''));
    }
    const table = entries.filter((line) => line.includes('|'));
    const count = table.length > 0
      ? tableRows(table)
      : entries.filter((line) => indentOf(line) === Math.min(...entries.map(indentOf))).length;
    if (count > 0) return count;
  }
  const loaded = MODS_LOADED.exec(text);
  if (loaded) return Number(loaded[1]);
  const rows = tableRows(text.split('\n').filter((line) => MOD_TABLE_ROW.test(line) || (TABLE_RULE.test(line) && line.includes('|'))));
  return rows > 0 ? rows : null;
}

function loaderOf(lower: string): CrashSummary['loader'] {
  // Quilt runs Fabric mods and carries Fabric's packages, so its own names are looked for first.
  if (lower.includes('quilt loader') || lower.includes('quilt_loader') || lower.includes('org.quiltmc') || lower.includes('quilt mods:')) return 'Quilt';
  if (lower.includes('fabricloader') || lower.includes('fabric mods:') || lower.includes('net.fabricmc')) return 'Fabric';
  if (lower.includes('neoforge')) return 'NeoForge';
  if (lower.includes('forge') || lower.includes('fml')) return 'Forge';
  return lower.includes('quilt') ? 'Quilt' : null;
}

function summaryOf(text: string): CrashSummary {
  // NeoForge's log names the game version only among the launch arguments ("--fml.mcVersion, 1.21.1").
  const minecraft = /Minecraft Version:\s*([\w.-]+)/i.exec(text)?.[1] ?? /Loading Minecraft (\d[\d.]*)/i.exec(text)?.[1] ??
    /--fml\.mcVersion,? (\d[\w.-]*)/.exec(text)?.[1] ?? null;
  const java = /Java Version:\s*([^\s,]+)/i.exec(text)?.[1] ?? /Java is [^\n]*?version (\d[\d._]*)/i.exec(text)?.[1] ?? null;
  return { minecraft, java, loader: loaderOf(text.toLowerCase()), mods: modCount(text) };
}

/** The offline diagnosis of a game log; only its first 2,000,000 characters are read. */
export function diagnose(value: unknown): CrashDiagnosis {
  const text = asText(value).slice(0, MAX_CHARS);
  const findings = findingsOf(text);
  const cause = causeOf(text);
  return { summary: summaryOf(text), findings, cause, suspects: suspectsOf(text), ok: findings.length === 0 && cause === null };
}

/**
 * A long log cut down to its telling parts: the head, the tail and the surroundings of every line that names an
 * error, as far as `limit` characters allow (each taken line counts with its line feed; the "…" marks come on top).
 */
export function excerpt(value: unknown, limit: number = DEFAULT_EXCERPT): LogExcerpt {
  const max = typeof limit === 'number' && Number.isFinite(limit) && limit >= 0 ? limit : DEFAULT_EXCERPT;
  const lines = asText(value).split(/\r?\n/);
  const total = lines.length;
  const whole = lines.join('\n');
  if (whole.length <= max) return { text: whole, kept: total, total };

  const keep = new Set<number>();
  const span = (from: number, to: number) => {
    for (let i = Math.max(0, from); i <= Math.min(total - 1, to); i += 1) keep.add(i);
  };
  span(0, HEAD_LINES - 1);
  span(total - TAIL_LINES, total - 1);
  lines.forEach((line, i) => {
    if (EXCERPT_MARK.test(line)) span(i - BEFORE, i + AFTER);
  });

  const out: string[] = [];
  let size = 0;
  let previous = -1;
  for (const i of [...keep].sort((a, b) => a - b)) {
    const line = lines[i]!;
    if (size + line.length > max) break;
    if (previous !== -1 && i !== previous + 1) out.push('…');
    out.push(line);
    size += line.length + 1;
    previous = i;
  }
  return { text: out.join('\n'), kept: out.length, total };
}
