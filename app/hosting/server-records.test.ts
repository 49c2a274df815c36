// Server records, ids and settings, on a temp folder without network or Java.
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServerTemplate } from '../../standins/files/server-template-builder.js';
import { register } from '../installer/packs/server-templates.js';
import { testHosting, testTrash } from '../../test-support/hosting.js';
import { parseProps, writeProps } from './server-props.js';
import { stamp, worldName } from './server-record.js';

/**
 * Drives a hosting manager over a fresh temp folder and checks the result from several sides: the
 * returned views, the record and settings files on disk, and the error texts. Most tests go
 * through `manager`, which ties the folder to a fixed clock, create a server, change it and read
 * it back. The pure helpers for settings text, world names and time stamps are called directly.
 * `root` is replaced before each test and its folder removed afterwards, so ids and lists never
 * depend on an earlier test.
 */
let root = '';
// A folder per test is needed because ids depend on the servers already there: a leftover
// `moy-server` would turn the next one into `moy-server-2`.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-hosting-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * The fixed default clock lets a test compare `createdAt` exactly. A test that needs servers of
 * different age passes its own `now`.
 */
function manager(now = () => Date.parse('2026-11-02T19:40:05Z')) {
  const events: unknown[] = [];
  const hosting = testHosting({
    root,
    notify: (event) => void events.push(event),
    now,
  });
  return { hosting, events };
}

describe('server ids and names', () => {
  // `Я` gives the slug `ya`, two characters where `ID` asks for at least three, so the first
  // server is called `server`; the second, `ya-2`, is long enough. Blank names fall back to `Мой
  // сервер`. Sixty letters are cut to 40 for the name and to 24 for the id.
  it.each([
    [['Мой сервер', 'Мой сервер', 'Мой сервер'], ['moy-server', 'moy-server-2', 'moy-server-3']],
    [['Я', 'Я'], ['server', 'ya-2']],
    [['', '   '], ['moy-server', 'moy-server-2']],
    [['a'.repeat(60)], ['a'.repeat(24)]],
  ])('%j gives the ids %j', async (names, ids) => {
    const { hosting } = manager();
    const made = [];
    // Created one after another on purpose, since the number at the end of an id follows the order
    // of creation.
    for (const name of names) made.push(await hosting.create({ name, core: 'paper', minecraft: '1.21.1' }));
    expect(made.map((view) => view.id)).toEqual(ids);
    expect(made[0]!.name.length).toBeLessThanOrEqual(40);
  });

  it('writes the record and the ten default properties of a new server', async () => {
    const { hosting } = manager();
    // `ram` 6.4 is rounded to 6 by `ramOf`.
    const view = await hosting.create({ name: 'Мой сервер', core: 'fabric', minecraft: '1.20.1', ram: 6.4, mods: [{ projectId: 'AABBCC12', name: 'M' }] });
    expect(view).toMatchObject({ id: 'moy-server', core: 'fabric', ram: 6, eula: false, installed: false, autoRestart: true, autoBackupHours: 0, status: 'stopped', players: [], progress: null, error: '' });
    const text = await readFile(join(root, 'servers', 'moy-server', 'server.properties'), 'utf8');
    // Comparing the whole text also pins the header, the order of the keys and that Cyrillic
    // letters and `§` are written unescaped.
    expect(text).toBe('#ZELNO test hosting\nmotd=Мой сервер §7· ZELNO\nmax-players=10\nonline-mode=false\nserver-port=25565\nview-distance=10\nspawn-protection=0\ndifficulty=normal\ngamemode=survival\npvp=true\nwhite-list=false\n');
    const record = JSON.parse(await readFile(join(root, 'servers', 'moy-server', 'zelno-server.json'), 'utf8')) as Record<string, unknown>;
    // The comparison is strict about order, and it shows that optional fields such as
    // `loaderVersion` and `template` are absent when not given.
    expect(Object.keys(record)).toEqual(['id', 'name', 'core', 'minecraft', 'ram', 'plugins', 'mods', 'eula', 'installed', 'autoRestart', 'autoBackupHours', 'createdAt']);
    expect(record.createdAt).toBe('2026-11-02T19:40:05.000Z');
  });

  it('refuses an unknown core, a bad version and a bad id', async () => {
    const { hosting } = manager();
    await expect(hosting.create({ core: 'spigot', minecraft: '1.20.1' })).rejects.toThrow('Ядро не поддерживается тестовым хостингом.');
    await expect(hosting.create({ core: 'paper', minecraft: '1.20.1-pre1' })).rejects.toThrow('Неверная версия Minecraft.');
    // Each of these fails `ID` in its own way: dots, a capital letter, a slash, and two characters
    // where three are the least. The answer is the same as for a server that does not exist.
    for (const id of ['..', 'Tmp', 'a/b', 'ab']) await expect(hosting.state(id)).rejects.toThrow('Сервер не найден.');
  });

  it('keeps content by the store it comes from and only where the core takes it', async () => {
    const { hosting } = manager();
    // Without `source` an id is judged as Modrinth's, 6 to 12 letters or digits, so `1234567`
    // passes and `abcde` is one short. With `curseforge` it must be 1 to 9 digits, so `12345`
    // passes and `abc` does not.
    const mods = [
      { projectId: 'AABBCC', name: 'x'.repeat(100) },
      { projectId: '12345', source: 'curseforge', name: 'CF' },
      { projectId: '1234567', name: 'digits as Modrinth' },
      { projectId: 'abc', source: 'curseforge' },
      { projectId: 'abcde' },
    ];
    const forge = await hosting.create({ core: 'forge', minecraft: '1.20.1', mods, plugins: mods });
    // Items that do not fit are dropped without an error and the rest keep their order. The name
    // of 100 characters is cut to 80.
    expect(forge.mods).toEqual([
      { kind: 'mod', projectId: 'AABBCC', name: 'x'.repeat(80) },
      { kind: 'mod', projectId: '12345', source: 'curseforge', name: 'CF' },
      { kind: 'mod', projectId: '1234567', name: 'digits as Modrinth' },
    ]);
    expect(forge.plugins).toEqual([]);
    const paper = await hosting.create({ core: 'paper', minecraft: '1.20.1', mods });
    expect(paper.mods).toEqual([]);
    // Vanilla takes neither kind. `26.1` matches the second form in `VERSION`, the one without a
    // leading `1.`.
    const vanilla = await hosting.create({ core: 'vanilla', minecraft: '26.1', mods, plugins: mods });
    expect([vanilla.mods, vanilla.plugins]).toEqual([[], []]);
  });

  it('pins a loader version named at creation on a mod core only', async () => {
    const { hosting } = manager();
    expect(await hosting.create({ core: 'fabric', minecraft: '1.20.1', loaderVersion: '0.15.10' })).toMatchObject({ loaderVersion: '0.15.10', pinLoader: true });
    expect(await hosting.create({ core: 'paper', minecraft: '1.20.1', loaderVersion: '0.15.10' })).not.toHaveProperty('pinLoader');
    // A malformed loader version does not refuse the creation; the server is made without a pin.
    expect(await hosting.create({ core: 'fabric', minecraft: '1.20.1', loaderVersion: '../x' })).not.toHaveProperty('pinLoader');
  });

  it('makes a server from a verified template, and leaves no folder when the template is damaged', async () => {
    const built = buildServerTemplate();
    // Registered under the same `root` the manager works on, and before `create`, which is given
    // only the hash and has to find the template by it.
    const ref = await register(root, built.bytes, built.sha256);
    const { hosting } = manager();
    const view = await hosting.create({ name: 'Сборка', templateSha256: ref.sha256 });
    // Core, Minecraft version, loader and backup interval all come from the template, as the call
    // named none of them.
    expect(view).toMatchObject({ core: 'forge', minecraft: '1.20.1', autoBackupHours: 3, template: ref, loaderVersion: '47.2.0' });
    expect(await hosting.templates()).toHaveLength(1);
    // The archive keeps its name but no longer has the bytes its hash stands for, so the next
    // `create` has to notice.
    await writeFile(join(root, 'cache', 'server-templates', `${ref.sha256}.zip`), 'spoiled');
    await expect(hosting.create({ name: 'Сборка', templateSha256: ref.sha256 })).rejects.toThrow('Серверный комплект повреждён. Переустанови сборку.');
    expect((await hosting.list()).map((server) => server.id)).toEqual(['sborka']);
  });
});

describe('properties and options', () => {
  it('sets only the allowed keys, one line each, with level-name as a world folder', async () => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    // Four rules at once: the line break is taken out of `motd`, `enable-rcon` is not an allowed
    // key and is dropped silently, the number becomes text, and `../x` loses everything but `x`.
    const props = await hosting.setProperties(id, { motd: 'a\nb', 'enable-rcon': 'true', 'max-players': 20, 'level-name': '../x' });
    expect(props).toMatchObject({ motd: 'ab', 'max-players': '20', 'level-name': 'x' });
    expect(props).not.toHaveProperty('enable-rcon');
    expect((await hosting.setProperties(id, { 'level-name': 'My World' }))['level-name']).toBe('my-world');
  });

  it('reads and writes server.properties by its rules', () => {
    // As Java reads it (the table against java.util.Properties itself is in server-properties.test.ts).
    const props = parseProps('# comment\n=value\nnoequals\nmotd=a=b\nmotd=c\r\n key = v \n');
    // A line starting with `=` has the empty key, a bare word has an empty value, and the later
    // `motd` wins. Blanks around the key and before the value go, but the one after `v` belongs to
    // the value.
    expect(props).toEqual({ '': 'value', noequals: '', motd: 'c', key: 'v ' });
    // Keys come out in the order they were given, not sorted.
    expect(writeProps({ b: '1', a: '2' })).toBe('#ZELNO test hosting\nb=1\na=2\n');
    // As the server itself writes and reads them: escaped colons, unicode escapes, a line going on in the next.
    expect(parseProps('resource-pack=https\\://x\nmotd=\\u00A7a \\\n    hi\n')).toEqual({ 'resource-pack': 'https://x', motd: '§a hi' });
  });

  it.each([
    ['a backslash', 'C:\\games\\new', 'motd=C:\\\\games\\\\new'],
    ['a leading blank', ' hi', 'motd=\\ hi'],
    ['a line end from the file', 'a\nenable-rcon=true', 'motd=a\\nenable-rcon=true'],
    ['an escape and NUL', 'a\u001b\u0000', 'motd=a\\u001b\\u0000'],
    ['signs and letters', 'a=b:c #d §7· Мир', 'motd=a=b:c #d §7· Мир'],
  ])('writes a value with %s so the server reads it back as it stands', (_, value, line) => {
    // The second entry puts a blank and `=` into a key, where both must be escaped or the key
    // would end early.
    const text = writeProps({ motd: value, 'a key=x': 'v' });
    expect(text.split('\n')).toContain(line);
    expect(text.split('\n')).toContain('a\\ key\\=x=v');
    // Header, `motd` and the odd key make three lines. A line end left raw in the value would add
    // a fourth, and with it a setting of its own.
    expect(text.trimEnd().split('\n')).toHaveLength(3);
    expect(parseProps(text)).toEqual({ motd: value, 'a key=x': 'v' });
  });

  it('never lets a name of many lines write its own settings', async () => {
    const { hosting } = manager();
    const name = 'a\nenable-rcon=true\nrcon.password=hunte';
    // At 38 characters the name stays under the limit of 40, so the test cannot pass merely
    // because the dangerous tail was cut off.
    expect(name).toHaveLength(38);
    const { id } = await hosting.create({ name, core: 'paper', minecraft: '1.21.1' });
    const text = await readFile(join(hosting.dirOf(id), 'server.properties'), 'utf8');
    expect(Object.keys(parseProps(text))).not.toContain('enable-rcon');
    // Looks at the raw lines as well, so the result does not rest on `parseProps` alone.
    expect(text.split('\n').filter((line) => /^(?:enable-rcon|rcon)/.test(line))).toEqual([]);
    // The line breaks are removed, not replaced by blanks, so the three lines run together.
    expect((await hosting.list())[0]!.name).toBe('aenable-rcon=truercon.password=hunte');
  });

  // The order of checks in `valueOf` decides the message: `10` with a NUL is refused for the
  // control character before the number rule sees it. The object without a prototype has to be
  // caught by the type check, because `String()` would throw its own error on it.
  it.each([
    [{ pvp: 'yes' }, 'Настройка «pvp» принимает только true или false.'],
    [{ 'white-list': 1 }, 'Настройка «white-list» принимает только true или false.'],
    [{ 'max-players': 'abc' }, 'Настройка «max-players» — целое число от 1 до 1000.'],
    [{ 'server-port': 70_000 }, 'Настройка «server-port» — целое число от 1 до 65535.'],
    [{ 'view-distance': '10\u0000' }, 'В настройке «view-distance» есть управляющие символы.'],
    [{ motd: 'a\u001b[31m' }, 'В настройке «motd» есть управляющие символы.'],
    [{ motd: Object.create(null) as object }, 'Настройка «motd» должна быть текстом.'],
    [{ difficulty: 'insane' }, 'Настройка «difficulty» принимает только peaceful, easy, normal, hard.'],
  ])('refuses %j whoever asks, changing nothing', async (changes, message) => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    const before = await hosting.properties(id);
    // A valid `motd` goes in ahead of the bad value, so a change applied key by key would leave
    // `changed` behind.
    await expect(hosting.setProperties(id, { motd: 'changed', ...changes })).rejects.toThrow(message);
    expect(await hosting.properties(id)).toEqual(before);
  });

  // Memory 0 means the default 4, 40 is held at 16, and 2.6 rounds to 3. A backup interval outside
  // `BACKUP_HOURS`, such as 2, becomes 0 and is not moved to the nearest one.
  it.each([
    [{ ram: 0 }, { ram: 4 }],
    [{ ram: 40 }, { ram: 16 }],
    [{ ram: 2.6 }, { ram: 3 }],
    [{ autoBackupHours: 2 }, { autoBackupHours: 0 }],
    [{ autoBackupHours: 6 }, { autoBackupHours: 6 }],
    [{ autoRestart: 0 }, { autoRestart: false }],
    [{ name: '  ' }, { name: 'Мой сервер' }],
    [{ name: ' Новое ' }, { name: 'Новое' }],
  ])('setOptions %j sets %j', async (options, expected) => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    expect(await hosting.setOptions(id, options)).toMatchObject(expected);
    // Asked again through `state`, so the value must have been kept and not merely echoed in the
    // answer.
    expect(await hosting.state(id)).toMatchObject(expected);
  });

  it('lets overlapping changes of one record each keep their own field', async () => {
    const { hosting } = manager();
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    // None of the four waits for another. If each read the record and wrote it back on its own, a
    // late write would restore old values of the other fields. `ram` ends at 9 because `setRam` is
    // called after the change to 8.
    await Promise.all([hosting.setOptions(id, { ram: 8 }), hosting.setOptions(id, { autoBackupHours: 12 }), hosting.setRam(id, 9), hosting.setOptions(id, { name: 'X' })]);
    expect(await hosting.state(id)).toMatchObject({ ram: 9, autoBackupHours: 12, name: 'X' });
  });
});

describe('list and remove', () => {
  it('lists newest first and skips folders that are no servers', async () => {
    let time = Date.parse('2026-01-01T00:00:00Z');
    // The clock moves on a second with every reading, so the two servers get different creation
    // times and newest first has one right answer.
    const { hosting } = manager(() => (time += 1000));
    await hosting.create({ name: 'Первый', core: 'paper', minecraft: '1.21.1' });
    await hosting.create({ name: 'Второй', core: 'paper', minecraft: '1.21.1' });
    // `Tmp` fails `ID` by its capital letter, while `broken` is a fitting id whose record is not
    // valid JSON. Neither may make the whole list fail.
    await mkdir(join(root, 'servers', 'Tmp'));
    await mkdir(join(root, 'servers', 'broken'));
    await writeFile(join(root, 'servers', 'broken', 'zelno-server.json'), '{nope');
    expect((await hosting.list()).map((server) => server.id)).toEqual(['vtoroy', 'pervyy']);
  });

  it('moves a deleted server whole into the recycle bin, where the file manager can restore it, and forgets it', async () => {
    // The system's recycle bin as a Linux desktop without a trash service has it: the freedesktop.org home trash.
    const bin = testTrash(root);
    // Built without `manager`, which offers no way to pass in a recycle bin.
    const hosting = testHosting({ root, trash: bin.trash });
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    // A text that `create` would not write, so finding it in the bin proves that this very file
    // was moved.
    await writeFile(join(root, 'servers', id, 'server.properties'), 'motd=Мой мир\n');
    expect(await hosting.remove(id)).toBe(true);
    expect(await hosting.list()).toEqual([]);
    await expect(stat(join(root, 'servers', id))).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await readFile(join(bin.folder, 'files', id, 'server.properties'), 'utf8')).toBe('motd=Мой мир\n');
    expect(JSON.parse(await readFile(join(bin.folder, 'files', id, 'zelno-server.json'), 'utf8'))).toMatchObject({ id, core: 'paper' });
    // The info file beside the trashed folder records where it came from, which is what a restore
    // goes by.
    expect(await readFile(join(bin.folder, 'info', `${id}.trashinfo`), 'utf8')).toContain(`Path=${join(root, 'servers', id)}`);
  });
});

describe('names from player text', () => {
  // Every run of other characters becomes one dash, and dashes at both ends are stripped. `..`
  // therefore leaves an empty name, which `worldName` returns as it is.
  it.each([
    ['My World', 'my-world'],
    ['../x', 'x'],
    ['Мой мир', 'moy-mir'],
    ['..', ''],
    ['a.b', 'a-b'],
  ])('worldName(%j) is %j', (text, name) => {
    expect(worldName(text)).toBe(name);
  });

  it('stamps UTC time so that names sort in time', () => {
    // The 900 milliseconds are cut off, not rounded up to the next second, and the colons of the
    // time become dashes.
    expect(stamp(Date.parse('2026-11-02T19:40:05.900Z'))).toBe('2026-11-02_19-40-05');
  });
});
