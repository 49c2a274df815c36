// Runs in the page's environment (happy-dom); the host's crash fix imports the same module under Node.
import { describe, expect, it } from 'vitest';
import { crashLogs } from './__fixtures__/crash-logs/index.js';
import { diagnose, excerpt, type CrashFinding } from './crash-doctor.js';

/**
 * Four fields are required in every row; the rest, such as mod, range or action, are given only
 * where the rule sets them.
 */
type Expected = Pick<CrashFinding, 'severity' | 'title' | 'text' | 'fix'> & Partial<CrashFinding>;

/**
 * Each row holds the finding's id, a log that triggers it and the whole finding apart from that
 * id. Class file versions map to Java releases by subtracting 44, so 65.0 against 61.0 reads as
 * Java 21 against Java 17. The driver row names an NVIDIA library before an AMD one and still
 * expects AMD, so the order of lines in the log does not decide the vendor.
 */
const rules: [string, string, Expected][] = [
  ['download', 'Error: fetch failed\n  cause: UND_ERR_SOCKET', {
    severity: 'fix', title: 'Прервалось скачивание',
    text: 'Лаунчер или мод не получил файл по сети. Проверь этап, домен и код ошибки в строках рядом.',
    fix: 'Если сбой повторяется, приложи имя сборки, файл, домен и код ошибки.',
  }],
  ['java-version', 'java.lang.UnsupportedClassVersionError: a/B has been compiled by a more recent version of the Java Runtime (class file version 65.0), this version of the Java Runtime only recognizes class file versions up to 61.0', {
    severity: 'fix', title: 'Не та версия Java', text: 'Сборке нужна Java 21, а запущена Java 17.', fix: 'Выбери Java 21 в настройках запуска сборки.',
  }],
  ['memory', 'java.lang.OutOfMemoryError: Java heap space', {
    severity: 'fix', title: 'Не хватило памяти', text: 'Java исчерпала выделенную память.',
    fix: 'Добавь памяти в настройках: обычно 6–8 ГБ для средних сборок и 10 ГБ для больших. Больше 12 ГБ редко помогает.',
  }],
  ['heap', 'Error occurred during initialization of VM\nCould not reserve enough space for object heap', {
    severity: 'fix', title: 'Java не смогла выделить память', text: 'Выделено больше памяти, чем доступно, или запущена 32-битная Java.',
    fix: 'Уменьши память на 1–2 ГБ и проверь, что используется 64-битная Java.',
  }],
  ['dep-fabric-api', "Mod 'Sodium Extra' (sodium-extra)  requires version 0.5.0 or later of 'Fabric API' (fabric-api), which is missing!", {
    severity: 'fix', title: 'Не хватает мода Fabric API', text: 'Sodium Extra требует Fabric API (0.5.0 or later).',
    fix: 'Установи зависимость под версию Minecraft и загрузчик сборки.', mod: 'fabric-api', modName: 'Fabric API', range: '0.5.0 or later', action: 'install',
  }],
  ['duplicate', 'net.minecraftforge.fml.loading.DuplicateModsFoundException: Duplicate mods found', {
    severity: 'fix', title: 'Один мод установлен дважды', text: 'В папке mods две копии одного мода.',
    fix: 'Удали старую копию: оставь одну, самую новую версию.',
  }],
  ['mixin-create', 'Mixin [create.mixins.json:ContraptionMixin] from mod create failed injection check', {
    severity: 'fix', title: 'Конфликт в моде create',
    text: 'Мод create не смог встроиться в игру (create.mixins.json:ContraptionMixin). Обычно мешает другой мод или неверная версия.',
    fix: 'Обнови create или временно убери его и проверь запуск.', mod: 'create',
  }],
  ['mixin', 'org.spongepowered.asm.mixin.injection.throwables.InvalidInjectionException: Critical injection failure', {
    severity: 'fix', title: 'Конфликт модов при загрузке',
    text: 'Mixin не нашёл нужный участок кода. Причиной может быть несовместимая версия мода, его зависимости или загрузчика.',
    fix: 'Сверь строки с именем mixin, модом и целевым классом. Проверь совместимость их версий.',
  }],
  ['loader', 'File sodium-fabric.jar is not a valid mod file', {
    severity: 'fix', title: 'Мод для другого загрузчика', text: 'Загрузчик отклонил один из файлов модов.',
    fix: 'Сверь имя файла в журнале и подбери его версию для текущего загрузчика.',
  }],
  ['optifine', 'Loading OptiFine_1.20.1_HD_U_I6.jar\nFatal crash in render thread', {
    severity: 'hint', title: 'Проблема может быть в OptiFine', text: 'OptiFine часто конфликтует с современными модами.',
    fix: 'Попробуй без OptiFine. Вместо него: Sodium или Embeddium и Iris или Oculus.',
  }],
  ['driver', '# EXCEPTION_ACCESS_VIOLATION (0xc0000005)\n# C  [nvoglv64.dll+0x1234]\n# C  [atio6axx.dll+0x99]', {
    severity: 'fix', title: 'Сбой драйвера видеокарты AMD', text: 'Игра упала внутри драйвера видеокарты.',
    fix: 'Обнови драйвер AMD с сайта производителя и перезагрузи компьютер.',
  }],
  ['native', 'Process exited with exit code -1073741819', {
    severity: 'hint', title: 'Сбой на уровне системы',
    text: 'Игра упала вне Java: часто это драйвер видеокарты или оверлей (Discord, MSI Afterburner).',
    fix: 'Обнови драйвер видеокарты и выключи оверлеи.',
  }],
  ['opengl', 'GLFW error 65542: WGL: The driver does not appear to support OpenGL', {
    severity: 'fix', title: 'Нет поддержки OpenGL', text: 'Видеокарта или драйвер не дают OpenGL нужной версии.',
    fix: 'Установи драйвер видеокарты с сайта производителя. На ноутбуке запускай игру на дискретной видеокарте.',
  }],
  ['port', '**** FAILED TO BIND TO PORT!\njava.net.BindException: Address already in use', {
    severity: 'fix', title: 'Порт сервера занят', text: 'Другой процесс уже слушает этот порт.',
    fix: 'Закрой второй сервер или поменяй server-port в server.properties.',
  }],
  ['watchdog', 'A single server tick took 60.00 seconds (should be max 0.05)', {
    severity: 'hint', title: 'Сервер завис на одном такте', text: 'Тяжёлая постройка, фермы или мод держали сервер слишком долго.',
    fix: 'Запусти spark (/spark profiler), найди тяжёлое место. Помогает заранее сгенерировать мир через Chunky.',
  }],
  ['concurrent', 'java.util.ConcurrentModificationException: null', {
    severity: 'hint', title: 'Моды мешают друг другу', text: 'Два мода одновременно меняли одни данные.',
    fix: 'Обнови моды из строк «at» рядом с ошибкой.',
  }],
  ['class', 'Caused by: java.lang.NoClassDefFoundError: dev/architectury/event/EventResult', {
    severity: 'hint', title: 'Не найден класс EventResult', text: 'Игре не хватило кода из пакета dev.architectury.event.',
    fix: 'Обычно это отсутствующая библиотека или несовместимая версия мода. Проверь зависимости модов.',
  }],
];

describe('diagnose: each rule', () => {
  it.each(rules)('%s', (id, log, expected) => {
    // Looked up by id, so a log may produce other findings as well; this table checks neither
    // their number nor their order.
    const finding = diagnose(log).findings.find((item) => item.id === id);
    // The comparison covers the full object: a rule that starts to set one more field, say an
    // action, fails here until its row lists it. A finding that is absent fails too, as undefined.
    expect(finding).toEqual({ id, ...expected });
  });

  // The last case contains "fetch failed" inside longer words, so the trigger has to respect word
  // boundaries and not just search for the text.
  it.each([
    ['Прервалось соединение с сервером скачивания', true],
    ['code: UND_ERR_HEADERS_TIMEOUT', true],
    ['getaddrinfo EAI_AGAIN api.example', true],
    ['prefetch failedness', false],
  ])('download trigger in %j: %s', (log, fires) => {
    expect(diagnose(log).findings.some((item) => item.id === 'download')).toBe(fires);
  });

  it.each([
    ['requires Java 17', true],
    ['Incompatible Java version', true],
    ['Java 17 installed', false],
  ])('the general Java rule in %j: %s', (log, fires) => {
    const finding = diagnose(log).findings.find((item) => item.id === 'java-version');
    // The id java-version is shared with the rule that reads class file numbers, so the text tells
    // which of the two answered. For "Java 17 installed" there may be no finding, and the optional
    // access then makes the comparison false.
    expect(finding?.text === 'Игра запущена не на той Java, которую ждёт сборка.').toBe(fires);
  });

  // Both wordings, "is for" and "designed for", are covered, and the loader's name may be in lower
  // case. Plain Forge after "designed for" must stay silent, although NeoForge, which ends in the
  // same letters, fires.
  it.each([
    ['This mod is for Fabric', true],
    ['The file was designed for NeoForge only', true],
    ['mod is for quilt', true],
    ['designed for Forge', false],
  ])('the loader rule in %j: %s', (log, fires) => {
    expect(diagnose(log).findings.some((item) => item.id === 'loader')).toBe(fires);
  });
});

describe('diagnose: dependencies', () => {
  it('gives a missing dependency of any version the range "*", no parenthesis and the install action', () => {
    // Destructuring takes the first finding, so the test also requires the dependency to lead the
    // list. The log gives flywheel without quotes or a display name, hence the id serves as the
    // name in the title.
    const [finding] = diagnose("Mod 'Create' (create) requires any version of mod flywheel, which is missing!").findings;
    expect(finding).toMatchObject({ id: 'dep-flywheel', title: 'Не хватает мода flywheel', text: 'Create требует flywheel.', range: '*', action: 'install' });
  });

  it('puts no install action on a loader the game names as missing', () => {
    const [finding] = diagnose("Mod 'Create' (create) requires any version of fabricloader, which is missing!").findings;
    expect(finding).toMatchObject({ id: 'dep-fabricloader', range: '*' });
    // Needs its own check because toMatchObject ignores extra fields and would pass with an action
    // present.
    expect(finding).not.toHaveProperty('action');
  });

  // The id prefix carries the distinction: dep- for a mod that is absent, version- for one that is
  // there in the wrong version. The second kind gets no install action.
  it('takes a present dependency of the wrong version, also in the "but" wording', () => {
    const which = diagnose("Mod 'Iris' (iris) requires version 0.5.x of 'Sodium' (sodium), which is present with version 0.4.10!");
    expect(which.findings[0]).toMatchObject({ id: 'version-sodium', title: 'Нужна другая версия Sodium', text: 'Iris требует Sodium (0.5.x).', range: '0.5.x' });
    expect(which.findings[0]).not.toHaveProperty('action');
    const but = diagnose("Mod 'Iris' (iris) requires version 1.6.0 of 'Sodium' (sodium), but only the wrong version is present: 1.5.0!");
    expect(but.findings[0]).toMatchObject({ id: 'version-sodium', range: '1.6.0', text: 'Iris требует Sodium (1.6.0).' });
    // "but" on its own is not enough; without the words about a wrong version being present, the
    // line yields nothing.
    expect(diagnose("Mod 'Iris' (iris) requires version 1.6.0 of 'Sodium' (sodium), but it is late").findings).toEqual([]);
  });

  // Both [MISSING] and [none] mean the mod is absent, which gives a dep- id and an install action.
  // A real number such as 1.2.0 means it is there but outside the range, and [2001.1.3,) stands
  // for 2001.1.3 or newer. The line holds only the id ftblibrary, yet the title must show the
  // readable FTB Library.
  it.each([
    ['[MISSING]', 'dep-ftblibrary', 'Не хватает мода FTB Library', true],
    ['[none]', 'dep-ftblibrary', 'Не хватает мода FTB Library', true],
    ['1.2.0', 'version-ftblibrary', 'Нужна другая версия FTB Library', false],
  ])('a Forge dependency line with the actual version %s', (actual, id, title, install) => {
    const log = `Mod ID: 'ftblibrary', Requested by: 'ftbquests', Expected range: '[2001.1.3,)', Actual version: '${actual}'`;
    const [finding] = diagnose(log).findings;
    expect(finding).toMatchObject({ id, title, text: 'ftbquests требует FTB Library ([2001.1.3,)).', mod: 'ftblibrary', range: '[2001.1.3,)' });
    // The in operator looks at the key itself, so even an action set to undefined would count as
    // present.
    expect('action' in finding!).toBe(install);
  });

  // The second line alone would give a class finding, as the table above shows for the same class.
  // Since its package contains the id of the missing mod, only the cause should remain. The full
  // list of ids is compared so that a leftover finding fails the test.
  it('lets a missing dependency stand for the missing class it causes', () => {
    const log = "Mod ID: 'architectury', Requested by: 'rei', Expected range: '[9,)', Actual version: '[MISSING]'\n" +
      'Caused by: java.lang.ClassNotFoundException: dev.architectury.event.EventResult';
    expect(diagnose(log).findings.map((item) => item.id)).toEqual(['dep-architectury']);
  });

  // The second line would match the general mixin rule. Once a mod is named, that vaguer finding
  // must not be shown beside it.
  it('lets a mixin failure of a named mod stand for the general mixin finding', () => {
    const log = 'Mixin [sodium.mixins.json:A] from mod sodium error\nMixinApplyError: Mixin apply failed';
    expect(diagnose(log).findings.map((item) => item.id)).toEqual(['mixin-sodium']);
  });
});

describe('diagnose: the logs of today’s loaders', () => {
  // Each fixture brings its own expectations. The ids must match completely and in order, while
  // first may list only some fields of the leading finding; summary and suspects are compared
  // whole.
  it.each(crashLogs)('$name', ({ log, ids, first, summary, suspects }) => {
    const reading = diagnose(log);
    expect(reading.findings.map((item) => item.id)).toEqual(ids);
    expect(reading.findings[0]).toMatchObject(first);
    expect(reading.summary).toEqual(summary);
    expect(reading.suspects).toEqual(suspects);
  });

  // In these lines the requiring mod's own version stands between its id and "requires", and the
  // wanted one is introduced as "of mod". A dependency that can't be loaded because of other
  // constraints counts as a version problem, so nothing is offered for install.
  it.each([
    ["Mod 'Iris' (iris) 1.6.11 requires version 0.5.x of mod 'Sodium' (sodium), which is missing!", 'dep-sodium', true],
    ["Mod 'Mod Menu' (modmenu) 7.2.2 requires any version of mod 'Fabric API' (fabric-api), which is missing!", 'dep-fabric-api', true],
    ["Mod 'Iris' (iris) 1.6.11 requires version 0.5.x of mod 'Sodium' (sodium), which can't be loaded due to other constraints!", 'version-sodium', false],
  ])('reads %j', (log, id, install) => {
    const [finding] = diagnose(log).findings;
    expect(finding?.id).toBe(id);
    expect(finding?.action === 'install').toBe(install);
  });

  // Six frames come from loaders, the launcher and Java itself, one of them with a java.base/
  // module prefix, and must all be passed over. The seventh, mymod.core.Init, yields core: with
  // two or more package parts the second is taken as the name.
  it('never names a loader’s or the game’s own package as a suspect', () => {
    const log = ['net.fabricmc.loader.impl.Knot', 'org.quiltmc.loader.impl.Knot', 'net.minecraftforge.fml.Loader',
      'net.neoforged.fml.Loader', 'cpw.mods.modlauncher.Launcher', 'java.base/java.lang.Thread', 'mymod.core.Init']
      .map((name) => `\tat ${name}.run(X.java:1)`).join('\n');
    expect(diagnose(log).suspects).toEqual(['core']);
  });
});

describe('diagnose: the rest of a reading', () => {
  // Null is read like an empty log. Here ok is true together with an empty list of findings.
  it('gives an empty log no findings, no cause, no suspects and ok', () => {
    expect(diagnose('')).toEqual({
      summary: { minecraft: null, java: null, loader: null, mods: null }, findings: [], cause: null, suspects: [], ok: true,
    });
    expect(diagnose(null).ok).toBe(true);
  });

  // Subtracting 44 gives 21, 18 and 25 for the needed versions and 17 and 6 for the running ones.
  // Java 18 and Java 6 are not named by number: the text falls back to "newer" for the first and
  // "old" for the second.
  it.each([
    ['65 against 61', 65, 61, 'Сборке нужна Java 21, а запущена Java 17.'],
    ['62 against 61', 62, 61, 'Сборке нужна Java новее, а запущена Java 17.'],
    ['69 against 50', 69, 50, 'Сборке нужна Java 25, а запущена Java старая.'],
  ])('names the Java releases of class files %s', (_label, need, have, text) => {
    // The exception's name is left out on purpose of the case: the two version numbers alone have
    // to trigger the rule.
    const log = `(class file version ${need}.0), this version of the Java Runtime only recognizes class file versions up to ${have}.0`;
    expect(diagnose(log).findings[0]?.text).toBe(text);
  });

  // The Intel library comes first in the log, yet NVIDIA is expected, so the vendor table is
  // walked in its own order. The access violation would otherwise suggest a native crash as well,
  // and comparing the whole list shows that the driver finding replaces it.
  it('names the first driver vendor in table order and gives no native finding beside it', () => {
    const ids = diagnose('EXCEPTION_ACCESS_VIOLATION\nigxelpicd64.dll\nnvd3dum.dll').findings.map((item) => [item.id, item.title]);
    expect(ids).toEqual([['driver', 'Сбой драйвера видеокарты NVIDIA']]);
  });

  // The log offers three candidates for the cause, and the "Caused by" line must win over the
  // description and the first exception, with its trailing carriage return removed. Among the
  // frames, Minecraft's own is skipped and simibubi, seen twice, is listed once. The Java version
  // is cut at the comma, so the vendor is not part of it.
  it('reads a crash report: cause, suspects and summary', () => {
    const log = [
      '---- Minecraft Crash Report ----',
      'Description: Rendering overlay',
      'java.lang.IllegalStateException: first',
      '\tat net.minecraft.client.Main.main(Main.java:1)',
      '\tat com.simibubi.create.Create.init(Create.java:5)',
      '\tat me.jellysquid.mods.sodium.Renderer.draw(Renderer.java:9)',
      '\tat com.simibubi.create.Other.run(Other.java:2)',
      '\tat org.spongepowered.asm.Mixin.apply(Mixin.java:3)',
      'Caused by: java.lang.RuntimeException: the real one\r',
      '\tMinecraft Version: 1.20.1',
      '\tJava Version: 17.0.8, Eclipse Adoptium',
      '\tForge Mods: ',
      '\t\t| ID      | Name   | State | Source |',
      '\t\t| create  | Create | DONE  | c.jar  |',
      '\t\t| sodium  | Sodium | DONE  | s.jar  |',
      '\tfml: 47.2.0',
    ].join('\n');
    const reading = diagnose(log);
    expect(reading.cause).toBe('java.lang.RuntimeException: the real one');
    expect(reading.suspects).toEqual(['simibubi', 'jellysquid', 'spongepowered']);
    // The table's header row is not a mod.
    expect(reading.summary).toEqual({ minecraft: '1.20.1', java: '17.0.8', loader: 'Forge', mods: 2 });
    expect(reading.ok).toBe(false);
  });

  // Without a "Caused by" line the description serves, up to the end of its line. Failing that, an
  // error line is used with its [main/ERROR] prefix removed, and a log with neither gives null.
  it.each([
    ['Description: Ticking entity\nmore', 'Ticking entity'],
    ['boot\n[main/ERROR] Error loading class x.Y', 'Error loading class x.Y'],
    ['all fine', null],
  ])('takes the cause of %j', (log, cause) => expect(diagnose(log).cause).toBe(cause));

  // The build suffix +9 is dropped from the Java version. The lower-case neoforge must not be read
  // as Forge, although it contains that word. Only the fields listed in a row are compared.
  it.each([
    ['[main/INFO]: Loading Minecraft 1.21.1 with Fabric Loader 0.16.5\nJava is OpenJDK 64-Bit Server VM, version 21.0.3+9\nat net.fabricmc.loader.Main', { minecraft: '1.21.1', java: '21.0.3', loader: 'Fabric' }],
    ['ModLauncher running: neoforge 21.1.77', { loader: 'NeoForge' }],
    ['Quilt Loader 0.26', { loader: 'Quilt' }],
  ])('summarises %j', (log, summary) => expect(diagnose(log).summary).toMatchObject(summary));

  // Eight frames hold seven distinct names. The repeated aaa uses up no place, so fff is still the
  // sixth and ggg is dropped.
  it('keeps at most six distinct suspects in log order', () => {
    const log = ['aaa', 'bbb', 'ccc', 'aaa', 'ddd', 'eee', 'fff', 'ggg'].map((p) => `at ${p}.X.y(`).join('\n');
    expect(diagnose(log).suspects).toEqual(['aaa', 'bbb', 'ccc', 'ddd', 'eee', 'fff']);
  });

  // The error starts exactly where reading stops, so an otherwise recognised memory failure must
  // go unnoticed.
  it('reads only the first 2,000,000 characters', () => {
    expect(diagnose(`${'.'.repeat(2_000_000)}OutOfMemoryError`).findings).toEqual([]);
  });
});

describe('excerpt', () => {
  it('answers a log within the limit whole, line ends made plain', () => {
    expect(excerpt('a\r\nb\nc', 10)).toEqual({ text: 'a\nb\nc', kept: 3, total: 3 });
    // Called without a limit, so the default has to let at least 60,000 characters through whole.
    const log = 'x'.repeat(60_000);
    expect(excerpt(log)).toEqual({ text: log, kept: 1, total: 1 });
  });

  it('keeps head, tail and the surroundings of error lines within the limit, marking the gaps', () => {
    // Each line is 50 characters, 51 with its line break, so the log of about 51,000 is well over
    // the limit of 20,000 and has to be cut.
    const lines = Array.from({ length: 1000 }, (_, i) => `line ${String(i).padStart(4, '0')} ${'.'.repeat(40)}`);
    lines[500] = 'java.lang.IllegalStateException: here';
    const cut = excerpt(lines.join('\n'), 20_000);
    const out = cut.text.split('\n');
    expect(cut.total).toBe(1000);
    // The count includes the two gap marks: 120 head lines, 15 around the error, 150 tail lines
    // and 2 marks make 287.
    expect(cut.kept).toBe(out.length);
    expect(out.slice(0, 120)).toEqual(lines.slice(0, 120));
    expect(out[120]).toBe('…');
    // The error sits at index 500; three lines before it and eleven after it are kept, which makes
    // indexes 497 to 511.
    expect(out.slice(121, 136)).toEqual(lines.slice(497, 512));
    expect(out[136]).toBe('…');
    expect(out.slice(137)).toEqual(lines.slice(850));
    const taken = out.filter((line) => line !== '…');
    // Each line counts with one extra character for its line break, and gap marks are not counted.
    // The chosen lines come to 14,522, so this limit leaves head, surroundings and tail uncut.
    expect(taken.reduce((size, line) => size + line.length + 1, 0)).toBeLessThanOrEqual(20_000);
  });

  it('stops at the first line that no longer fits', () => {
    // With the line break each line costs 100 characters, so a limit of 1000 holds exactly ten.
    // The number at its start keeps every line distinct, so the comparison shows which ones were
    // kept.
    const lines = Array.from({ length: 400 }, (_, i) => `${i}`.padEnd(99, '-'));
    const cut = excerpt(lines.join('\n'), 1000);
    // The head alone uses up the limit: no tail line follows, and no gap mark is added after the
    // cut.
    expect(cut.text.split('\n')).toEqual(lines.slice(0, 10));
    expect(cut.kept).toBe(10);
  });
});
