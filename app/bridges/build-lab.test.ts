/*
 * Checks `buildLab` from both ends of a fake transport. In one direction a page call goes through
 * a bridge method and must appear in `sent` as an expected message, or not at all; in the other,
 * `push` plays the host and the registered callbacks must see the payload. Most checks are rows of
 * input and expected values, so a new operation usually needs a row and not a new test. Each test
 * builds its own transport and bridge, so neither messages nor listeners carry over. The one
 * global that is touched, `queueMicrotask`, is put back by the test that replaces it.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTransport } from './__fixtures__/fake-transport.js';
import { buildLab, type LabBridge } from './build-lab.js';
import { hostingOperations, labOperations, labSubscriptions } from './lab-table.js';

/**
 * A row describes its call as a function of the bridge, because the bridge does not exist until
 * the test runs. The bridge methods take `unknown` arguments, so rows can pass wrong types on
 * purpose without casts, and the `unknown` result lets answered and one-way calls share `run`.
 */
type Call = (lab: LabBridge) => unknown;

/**
 * Makes one call on a fresh bridge and returns the transport with its record. The default argument
 * turns Discord on because `buildLab` otherwise leaves `discordPresence` out; the row for it uses
 * `?.`, so it would then yield `undefined` and fail the check for a promise.
 */
function run(call: Call, argv: readonly string[] = ['--zelno-discord=1']) {
  const transport = createFakeTransport({ argv });
  const lab = buildLab(transport);
  const result = call(lab);
  return { transport, lab, result };
}

// Values a page could hand over that break a careless conversion to text.
const noPrototype = Object.create(null) as object;
/**
 * `String()` throws for both values: this one from its own `toString`, and `noPrototype` because
 * it inherits no conversion method at all. The `copyText` rows expect an empty text for each, so
 * the conversion has to absorb the error; if it escaped, `answeredMethod` would turn it into a
 * rejected promise and nothing would be sent.
 */
const throwingText = {
  toString() {
    throw new Error('boom');
  },
};
/**
 * Counts up from 0, so a shortened list shows which end was kept. For `saveOwned`, `many(5000)`
 * goes in and `many(4096).map(String)` is expected, which is '0' to '4095': the first entries, in
 * order and as text.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * `projectId` is a number here on purpose, since the `buildPack` row expects text: `item(3)` goes
 * in with 3 and must travel with '3', while its other fields stay the same.
 */
const item = (i: number) => ({ projectId: i, source: 'curseforge', kind: 'mod', name: `m${i}` });

/**
 * The options expected when a launch names only the slug. `linkDefault` is missing because it
 * should travel only when the page gives a real boolean: `false` is added to these values, whereas
 * 1 leaves them as they are. Rows that change one option spread this record, so a changed default
 * has to be edited only here.
 */
const launchDefaults = {
  memory: 0,
  boost: false,
  minimize: true,
  server: null,
  zelnoMod: true,
  expectedIdentity: null,
  openWorld: false,
};

// [what, the page's call, channel, the values that travel]
const answeredCases: [string, Call, string, unknown[]][] = [
  ['readWardrobe', (l) => l.readWardrobe(), 'zelno-wardrobe-read', []],
  ['updateStatus', (l) => l.updateStatus(), 'zelno-update-status', []],
  ['restartToUpdate', (l) => l.restartToUpdate(), 'zelno-update-restart', []],
  ['checkUpdates', (l) => l.checkUpdates(), 'zelno-update-check', []],
  ['takeDeepLink ignores arguments', (l) => l.takeDeepLink('x'), 'zelno-deeplink-take', []],
  ['signIn', (l) => l.signIn(), 'zelno-signin', []],
  ['signOut', (l) => l.signOut(), 'zelno-signout', []],
  ['account', (l) => l.account(), 'zelno-account', []],
  ['cachedAccount', (l) => l.cachedAccount(), 'zelno-account-cached', []],
  ['instances', (l) => l.instances(), 'zelno-instances', []],
  ['passport', (l) => l.passport(), 'zelno-passport', []],
  ['replays', (l) => l.replays(), 'zelno-replays', []],
  ['system', (l) => l.system(), 'zelno-system', []],
  ['metrics', (l) => l.metrics(), 'zelno-metrics', []],
  ['storage', (l) => l.storage(), 'zelno-storage', []],
  ['crashLogs', (l) => l.crashLogs(), 'zelno-crash-list', []],
  ['crashLast', (l) => l.crashLast(), 'zelno-crash-last', []],
  ['crashOpen', (l) => l.crashOpen(), 'zelno-crash-open', []],
  ['screenshots', (l) => l.screenshots(), 'zelno-screens-list', []],
  ['scanInstances', (l) => l.scanInstances(), 'zelno-scan', []],
  ['playState', (l) => l.playState(), 'zelno-play-state', []],
  ['cancelPlay', (l) => l.cancelPlay(), 'zelno-play-cancel', []],
  ['stopGame', (l) => l.stopGame(), 'zelno-play-stop', []],
  ['mcVersions', (l) => l.mcVersions(), 'zelno-mc-versions', []],
  ['openWorld', (l) => l.openWorld(), 'zelno-play-open-world', []],
  ['linkPrefs', (l) => l.linkPrefs(), 'zelno-link-prefs', []],
  ['linkRetry', (l) => l.linkRetry(), 'zelno-link-retry', []],
  ['migrateScan', (l) => l.migrateScan(), 'zelno-migrate-scan', []],
  ['gameAccount', (l) => l.gameAccount(), 'zelno-game-account', []],
  ['gameMicrosoft', (l) => l.gameMicrosoft(), 'zelno-game-microsoft', []],
  ['gameCancel', (l) => l.gameCancel(), 'zelno-game-cancel', []],
  ['gameSignOut', (l) => l.gameSignOut(), 'zelno-game-signout', []],

  ['setWindowSize of a listed size', (l) => l.setWindowSize('1920x1080'), 'zelno-window-size', ['1920x1080']],
  ['copyText of 0', (l) => l.copyText(0), 'zelno-copy-text', ['0']],
  ['copyText of null', (l) => l.copyText(null), 'zelno-copy-text', ['']],
  ['copyText of false', (l) => l.copyText(false), 'zelno-copy-text', ['false']],
  ['copyText of a value whose text throws', (l) => l.copyText(throwingText), 'zelno-copy-text', ['']],
  ['copyText of a record without prototype', (l) => l.copyText(noPrototype), 'zelno-copy-text', ['']],
  ['saveWardrobe', (l) => l.saveWardrobe({ skin: 'a' }), 'zelno-wardrobe-save', [{ skin: 'a' }]],
  ['saveOwned of 5000 entries', (l) => l.saveOwned(many(5000)), 'zelno-owned-save', [many(4096).map(String)]],
  ['saveOwned of a text', (l) => l.saveOwned('dance'), 'zelno-owned-save', [[]]],
  ['setUpdateChannel beta', (l) => l.setUpdateChannel('beta'), 'zelno-update-channel', ['beta']],
  ['setUpdateChannel Beta', (l) => l.setUpdateChannel('Beta'), 'zelno-update-channel', ['stable']],
  ['api passes its values unchanged', (l) => l.api('GET', 'friends', { a: 1 }), 'zelno-api', ['GET', 'friends', { a: 1 }]],
  ['sendUsage of a text', (l) => l.sendUsage('x'), 'zelno-usage', [null]],
  ['sendUsage of an empty record', (l) => l.sendUsage({}), 'zelno-usage', [{ day: '', active: false, counts: {} }]],
  [
    'sendUsage keeps only its fields and copies the counts',
    (l) => l.sendUsage({ day: '2024-05-01', active: 1, counts: { a: 2 }, extra: 1 }),
    'zelno-usage',
    [{ day: '2024-05-01', active: false, counts: { a: 2 } }],
  ],
  ['sendUsage with counts as a list', (l) => l.sendUsage({ active: true, counts: [1] }), 'zelno-usage', [{ day: '', active: true, counts: {} }]],
  ['login', (l) => l.login('me', 12345), 'zelno-login', [{ login: 'me', password: '12345' }]],
  ['login without arguments', (l) => l.login(), 'zelno-login', [{ login: '', password: '' }]],
  ['register', (l) => l.register('me', 'a@b', 'pw'), 'zelno-register', [{ login: 'me', email: 'a@b', password: 'pw' }]],
  ['registerConfirm', (l) => l.registerConfirm('p1', 42), 'zelno-register-confirm', [{ pendingId: 'p1', code: '42' }]],
  ['registerResend', (l) => l.registerResend('p1'), 'zelno-register-resend', [{ pendingId: 'p1' }]],
  ['install with the project id alone', (l) => l.install(1234), 'zelno-install', [{ projectId: 1234, fileId: null, source: 'curseforge' }]],
  ['install from Modrinth', (l) => l.install('abc', 'f1', 'modrinth'), 'zelno-install', [{ projectId: 'abc', fileId: 'f1', source: 'modrinth' }]],
  ['install from the site', (l) => l.install('/packs/ru/x.mrpack', null, 'zelno'), 'zelno-install', [{ projectId: '/packs/ru/x.mrpack', fileId: null, source: 'zelno' }]],
  ['install a second copy', (l) => l.install('abc', null, 'modrinth', true), 'zelno-install', [{ projectId: 'abc', fileId: null, source: 'modrinth', copy: true }]],
  ['install with the source in capitals', (l) => l.install(1, 2, 'MODRINTH'), 'zelno-install', [{ projectId: 1, fileId: 2, source: 'curseforge' }]],
  ['cancelInstall', (l) => l.cancelInstall('mr:abc'), 'zelno-install-cancel', ['mr:abc']],
  ['applyTranslation', (l) => l.applyTranslation('pack', { a: 1 }), 'zelno-apply-translation', [{ slug: 'pack', overlay: { a: 1 } }]],
  ['russify', (l) => l.russify('pack'), 'zelno-russify', [{ slug: 'pack' }]],
  ['russify without a slug', (l) => l.russify(), 'zelno-russify', [{ slug: '' }]],
  ['cancelRussian sends a bare text', (l) => l.cancelRussian('pack'), 'zelno-russify-cancel', ['pack']],
  ['cancelRussian of 0', (l) => l.cancelRussian(0), 'zelno-russify-cancel', ['']],
  ['repairInstance', (l) => l.repairInstance('pack'), 'zelno-instance-repair', [{ slug: 'pack' }]],
  ['packRecipe', (l) => l.packRecipe(null), 'zelno-pack-recipe', [{ slug: '' }]],
  ['replicatePack', (l) => l.replicatePack({ recipe: [1] }), 'zelno-pack-replicate', [{ recipe: [1] }]],
  ['replicatePack without a request', (l) => l.replicatePack(), 'zelno-pack-replicate', [{}]],
  ['fixInstance', (l) => l.fixInstance('pack', 'disable', undefined), 'zelno-instance-fix', [{ slug: 'pack', action: 'disable', mod: '' }]],
  ['prewarm keeps a number as it is', (l) => l.prewarm(5), 'zelno-prewarm', [5]],
  ['prewarm without a slug', (l) => l.prewarm(), 'zelno-prewarm', [null]],
  [
    'buildPack of 200 items sends 120',
    (l) => l.buildPack({ name: 'P', minecraft: '1.20.1', loader: 'fabric', items: many(200).map(item), quests: 1 }),
    'zelno-build-pack',
    [{ name: 'P', minecraft: '1.20.1', loader: 'fabric', items: many(120).map((i) => ({ ...item(i), projectId: String(i) })), quests: true }],
  ],
  [
    'buildPack: a capitalised source is Modrinth, entries that are no records are skipped',
    (l) => l.buildPack({ items: [{ projectId: 'a', source: 'CurseForge', kind: 'mod' }, 'junk', null, 7] }),
    'zelno-build-pack',
    [{ name: '', minecraft: '', loader: '', items: [{ projectId: 'a', source: 'modrinth', kind: 'mod', name: '' }], quests: false }],
  ],
  ['buildPack without items', (l) => l.buildPack({ name: 'P' }), 'zelno-build-pack', [{ name: 'P', minecraft: '', loader: '', items: [], quests: false }]],
  ['buildPack without a request', (l) => l.buildPack(), 'zelno-build-pack', [{ name: '', minecraft: '', loader: '', items: [], quests: false }]],
  ['replayRead', (l) => l.replayRead('a.zreplay'), 'zelno-replay-read', ['a.zreplay']],
  ['shareReplay without a title', (l) => l.shareReplay('a.zreplay'), 'zelno-replay-share', ['a.zreplay', '']],
  ['openPage', (l) => l.openPage('https://zelno.example/reset'), 'zelno-open-page', ['https://zelno.example/reset']],
  ['openInstance passes the slug unchanged', (l) => l.openInstance(['x']), 'zelno-open-instance', [['x']]],
  ['latestCrash without a slug', (l) => l.latestCrash(), 'zelno-crash-latest', [null]],
  ['sendCrashReport', (l) => l.sendCrashReport({ id: 'c1' }), 'zelno-crash-send', [{ id: 'c1' }]],
  ['storageNotice without an argument', (l) => l.storageNotice(), 'zelno-storage-notice', [false]],
  ['storageNotice with a text', (l) => l.storageNotice('true'), 'zelno-storage-notice', [false]],
  ['storageNotice with true', (l) => l.storageNotice(true), 'zelno-storage-notice', [true]],
  ['moveStorage', (l) => l.moveStorage('D:\\'), 'zelno-storage-move', ['D:\\']],
  ['moveStorage without a drive', (l) => l.moveStorage(), 'zelno-storage-move', ['']],
  ['deleteInstance', (l) => l.deleteInstance('pack'), 'zelno-instance-delete', ['pack']],
  ['deleteInstance without a slug never names a pack "undefined"', (l) => l.deleteInstance(), 'zelno-instance-delete', ['']],
  ['crashRead', (l) => l.crashRead('0123456789abcdef'), 'zelno-crash-read', ['0123456789abcdef']],
  ['screenshotRead', (l) => l.screenshotRead(12), 'zelno-screen-read', ['12']],
  ['inspectPack with digits and no file id', (l) => l.inspectPack('123'), 'zelno-inspect-pack', [123, null]],
  ['inspectPack with a word', (l) => l.inspectPack('abc', '9'), 'zelno-inspect-pack', [Number.NaN, 9]],
  ['snapshots', (l) => l.snapshots('pack'), 'zelno-snapshots', ['pack']],
  ['snapshotCreate without a label', (l) => l.snapshotCreate('pack'), 'zelno-snapshot-create', ['pack', '']],
  ['snapshotRestore', (l) => l.snapshotRestore('pack', 's1'), 'zelno-snapshot-restore', ['pack', 's1']],
  ['snapshotDelete', (l) => l.snapshotDelete('pack', 's1'), 'zelno-snapshot-delete', ['pack', 's1']],
  ['updatePreview', (l) => l.updatePreview('pack'), 'zelno-update-preview', ['pack']],
  ['updateApply', (l) => l.updateApply('pack', '77'), 'zelno-update-apply', ['pack', 77]],
  ['manageMods', (l) => l.manageMods('pack', { action: 'add' }), 'zelno-manage-mods', ['pack', { action: 'add' }]],
  ['ping', (l) => l.ping('mc.example:25565'), 'zelno-ping', ['mc.example:25565']],
  ['dropFiles of 60 paths sends 50', (l) => l.dropFiles('pack', many(60)), 'zelno-drop-files', ['pack', many(50).map(String)]],
  ['dropFiles without a slug or list', (l) => l.dropFiles(0, 'C:\\a.jar'), 'zelno-drop-files', ['', []]],
  ['openScreenshots', (l) => l.openScreenshots('pack'), 'zelno-open-screenshots', ['pack']],
  ['prepareInstance', (l) => l.prepareInstance('pack'), 'zelno-instance-prepare', ['pack']],
  ['fetchBlocked', (l) => l.fetchBlocked('pack'), 'zelno-blocked-fetch', ['pack']],
  ['probeServer', (l) => l.probeServer('mc.example'), 'zelno-server-probe', ['mc.example']],
  ['setupServer', (l) => l.setupServer({ address: 'a' }), 'zelno-server-setup', [{ address: 'a' }]],
  ['play without options', (l) => l.play('world-1'), 'zelno-play', ['world-1', { memory: 0, minimize: true, boost: false }]],
  ['play with options', (l) => l.play('w', { memory: '8', minimize: false, boost: 'yes' }), 'zelno-play', ['w', { memory: 8, minimize: false, boost: true }]],
  ['loaderOptions', (l) => l.loaderOptions('1.20.1'), 'zelno-loader-options', ['1.20.1']],
  ['createInstance', (l) => l.createInstance({ name: 'P', minecraft: '1.20.1', loader: 'fabric' }), 'zelno-instance-create', [{ name: 'P', minecraft: '1.20.1', loader: 'fabric' }]],
  ['createInstance without a record', (l) => l.createInstance(), 'zelno-instance-create', [{ name: '', minecraft: '', loader: null }]],
  ['instanceIdentity', (l) => l.instanceIdentity('pack'), 'zelno-instance-identity', ['pack']],
  ['launchInstance with a slug alone', (l) => l.launchInstance('pack'), 'zelno-instance-launch', ['pack', launchDefaults]],
  ['launchInstance with linkDefault false', (l) => l.launchInstance('pack', { linkDefault: false }), 'zelno-instance-launch', ['pack', { ...launchDefaults, linkDefault: false }]],
  ['launchInstance with linkDefault that is no boolean', (l) => l.launchInstance('pack', { linkDefault: 1 }), 'zelno-instance-launch', ['pack', launchDefaults]],
  [
    'launchInstance with every option',
    (l) => l.launchInstance('pack', { memory: 6, boost: 1, minimize: 0, server: 'mc.example', zelnoMod: false, expectedIdentity: { f: 'x' }, openWorld: true }),
    'zelno-instance-launch',
    ['pack', { memory: 6, boost: true, minimize: true, server: 'mc.example', zelnoMod: false, expectedIdentity: { f: 'x' }, openWorld: true }],
  ],
  ['autoOpenWorld', (l) => l.autoOpenWorld('on'), 'zelno-play-auto-open', [true]],
  ['linkDefault', (l) => l.linkDefault(0), 'zelno-link-default', [false]],
  ['linkPack with a slug alone', (l) => l.linkPack('pack'), 'zelno-link-pack', ['pack', false]],
  ['linkPack with null', (l) => l.linkPack('pack', null), 'zelno-link-pack', ['pack', null]],
  ['linkPack with on', (l) => l.linkPack('pack', 'yes'), 'zelno-link-pack', ['pack', true]],
  ['linkEnsure with a text', (l) => l.linkEnsure('true'), 'zelno-link-ensure', [false]],
  ['discordPresence', (l) => l.discordPresence?.(1), 'zelno-discord', [true]],
  ['migrateImport', (l) => l.migrateImport('tl', 'world-1', { keys: 1, packs: true }), 'zelno-migrate-import', ['tl', 'world-1', { keys: true, packs: true, shaders: false, servers: false }]],
  ['repairPlay', (l) => l.repairPlay('world-1'), 'zelno-play-repair', ['world-1']],
  ['gameOffline', (l) => l.gameOffline('Steve'), 'zelno-game-offline', ['Steve']],

  ['hosting.templates', (l) => l.hosting.templates(), 'zelno-hosting-templates', []],
  ['hosting.list', (l) => l.hosting.list(), 'zelno-hosting-list', []],
  ['hosting.create', (l) => l.hosting.create({ name: 'S' }), 'zelno-hosting-create', [{ name: 'S' }]],
  ['hosting.state sends the id as text', (l) => l.hosting.state(42), 'zelno-hosting-state', ['42']],
  ['hosting.start without options', (l) => l.hosting.start('srv'), 'zelno-hosting-start', ['srv', { eula: false }]],
  ['hosting.start with eula', (l) => l.hosting.start('srv', { eula: true, x: 1 }), 'zelno-hosting-start', ['srv', { eula: true }]],
  ['hosting.stop', (l) => l.hosting.stop('srv'), 'zelno-hosting-stop', ['srv']],
  ['hosting.command', (l) => l.hosting.command('srv', 'say hi'), 'zelno-hosting-command', ['srv', 'say hi']],
  ['hosting.props', (l) => l.hosting.props('srv', { pvp: false }), 'zelno-hosting-props', ['srv', { pvp: false }]],
  ['hosting.remove', (l) => l.hosting.remove('srv'), 'zelno-hosting-remove', ['srv']],
  ['hosting.folder', (l) => l.hosting.folder('srv'), 'zelno-hosting-folder', ['srv']],
  ['hosting.share', (l) => l.hosting.share('srv', 'on'), 'zelno-hosting-share', ['srv', true]],
  ['hosting.add', (l) => l.hosting.add('srv', [{ id: 1 }]), 'zelno-hosting-add', ['srv', [{ id: 1 }]]],
  ['hosting.unadd', (l) => l.hosting.unadd('srv', 99), 'zelno-hosting-unadd', ['srv', '99']],
  ['hosting.ram', (l) => l.hosting.ram('srv', '4'), 'zelno-hosting-ram', ['srv', 4]],
  ['hosting.backup', (l) => l.hosting.backup('srv'), 'zelno-hosting-backup', ['srv']],
  ['hosting.openBackups', (l) => l.hosting.openBackups('srv'), 'zelno-hosting-open-backups', ['srv']],
  ['hosting.options', (l) => l.hosting.options('srv', { motd: 'x' }), 'zelno-hosting-options', ['srv', { motd: 'x' }]],
  ['hosting.software', (l) => l.hosting.software('srv', { core: 'paper' }), 'zelno-hosting-software', ['srv', { core: 'paper' }]],
  ['hosting.world carries bytes', (l) => l.hosting.world('srv', 'import-zip', { bytes: new Uint8Array([1, 2]) }), 'zelno-hosting-world', ['srv', 'import-zip', { bytes: new Uint8Array([1, 2]) }]],
  ['hosting.world without options', (l) => l.hosting.world('srv', 'reset'), 'zelno-hosting-world', ['srv', 'reset', {}]],
  ['hosting.restore', (l) => l.hosting.restore('srv', 'b1'), 'zelno-hosting-restore', ['srv', 'b1']],
  ['hosting.unbackup', (l) => l.hosting.unbackup('srv', 'b1'), 'zelno-hosting-unbackup', ['srv', 'b1']],
  ['hosting.files', (l) => l.hosting.files('srv'), 'zelno-hosting-files', ['srv']],
  ['hosting.read', (l) => l.hosting.read('srv', 'server.properties'), 'zelno-hosting-read', ['srv', 'server.properties']],
  ['hosting.write without a text', (l) => l.hosting.write('srv', 'a.txt'), 'zelno-hosting-write', ['srv', 'a.txt', '']],
];

// Every row of `answeredCases` runs through the same four steps. The row's first text is only the
// test's title; the channel and the values are what is compared.
describe('zelnoLab answered operations', () => {
  it.each(answeredCases)('%s', async (_what, call, channel, values) => {
    // The message is already recorded when `run` returns, because `answeredMethod` shapes the
    // values and calls `invoke` synchronously, and the fake records before it answers.
    const { transport, result } = run(call);
    // Comes before the `await`, which would accept a plain value just as well. A page may chain
    // `.then` on any answered call, so the method must return a promise itself.
    expect(result).toBeInstanceOf(Promise);
    // The fake answers null here because no `answer` option is given. A call that was refused
    // rejects at this point and fails the row with its own error, before the less telling
    // comparison of messages.
    await result;
    // Comparing the whole list also proves that exactly one message left. Argument counts matter
    // too: `takeDeepLink('x')` must send `[]`, so an argument passed through would fail. `toEqual`
    // treats NaN as equal to NaN, which the `inspectPack('abc', '9')` row with its `[NaN, 9]`
    // relies on.
    expect(transport.sent).toEqual([{ kind: 'invoke', channel, args: values }]);
  });

  // Guards against an answered operation that is added to the table without a row. Coverage is
  // matched by channel because the row titles are free text, so a single row is enough for a
  // channel however many rows use it. One-way operations are filtered out and have their own tests
  // below.
  it('covers every operation of the table', () => {
    const channels = new Set(answeredCases.map(([, , channel]) => channel));
    const answeredChannels = [...Object.values(labOperations), ...Object.values(hostingOperations)]
      .filter((operation) => operation.kind === 'answered')
      .map((operation) => operation.channel);
    // Comparing the leftover channels with an empty list, and not just their number with 0, makes
    // a failure print the channels that still need a row.
    expect(answeredChannels.filter((channel) => !channels.has(channel))).toEqual([]);
  });

  // `answeredMethod` returns the transport's promise as it is for these operations, so a record
  // with an `error` field is an ordinary answer and must resolve. Only a real failure of the call
  // rejects.
  it('resolves with the host answer and rejects with the host message unchanged', async () => {
    const transport = createFakeTransport({
      answer: (channel) => {
        // The fake calls `answer` inside a `then`, so this throw becomes a rejected promise, as a
        // failing host call would, and not an exception in the middle of `invoke`.
        if (channel === 'zelno-install') throw new Error('Некорректная сборка');
        return { error: 'Запрос не разрешён' };
      },
    });
    const lab = buildLab(transport);
    await expect(lab.hosting.list()).resolves.toEqual({ error: 'Запрос не разрешён' });
    // The pattern is anchored at both ends because `toThrow` with a plain text accepts any message
    // that contains it. A prefix added on the way to the page would then go unnoticed.
    await expect(lab.install(1)).rejects.toThrow(/^Некорректная сборка$/);
  });

  // Covers the 'json-text' branch of `answeredMethod`. A text answer is parsed, so the page
  // receives the record with its `frames` list; an answer that is not a text, such as null for the
  // unknown recording, skips `JSON.parse` and arrives unchanged.
  it('parses a rewind recording that the host answers as JSON text, and passes its null on', async () => {
    const transport = createFakeTransport({ answer: (_channel, args) => (args[0] === 'a.zreplay' ? '{"format":"zelno-replay","frames":[]}' : null) });
    const lab = buildLab(transport);
    await expect(lab.replayRead('a.zreplay')).resolves.toEqual({ format: 'zelno-replay', frames: [] });
    await expect(lab.replayRead('b.zreplay')).resolves.toBeNull();
  });

  // The refusal must reach the page as a rejected promise and not as a synchronous throw. The
  // empty `sent` shows that it happens while the values are being shaped, before `invoke`, since
  // the fake would have recorded the message first. The number 1280 and a missing size are refused
  // like an unlisted text.
  it.each([['1600x900'], [1280], ['800x600'], [undefined]])('setWindowSize(%s) is refused without a message', async (size) => {
    const { transport, result } = run((l) => l.setWindowSize(size));
    await expect(result).rejects.toThrow('Invalid window size');
    expect(transport.sent).toEqual([]);
  });

  it('sends two calls as two independent messages', async () => {
    // The call does nothing; `run` is used only to get a bridge together with its transport. Both
    // `instances` calls start before either is awaited, so a bridge that merged or cached
    // identical calls would send fewer than two messages.
    const { transport, lab } = run(() => null);
    await Promise.all([lab.instances(), lab.instances()]);
    expect(transport.sent).toHaveLength(2);
  });
});

describe('zelnoLab one-way operations', () => {
  // One-way calls go through `transport.send`, so the recorded kind is 'send', and the page gets
  // `undefined` back instead of a promise.
  it.each([['minimize'], ['maximize'], ['close-window']])('windowAction(%s) is sent', (action) => {
    const { transport, result } = run((l) => l.windowAction(action));
    expect(result).toBeUndefined();
    expect(transport.sent).toEqual([{ kind: 'send', channel: 'zelno-lab-window', args: [action] }]);
  });

  // `onewayMethod` stays silent both when the values are dropped and when shaping them throws, so
  // the only visible sign of a refusal is the empty record. The last row has an object whose text
  // is 'minimize': it must not pass, which means the value itself is checked and not its converted
  // text.
  it.each([['close'], ['MINIMIZE'], [undefined], [{ toString: (): string => 'minimize' }]])('windowAction(%s) sends nothing', (action) => {
    const { transport, result } = run((l) => l.windowAction(action));
    expect(result).toBeUndefined();
    expect(transport.sent).toEqual([]);
  });

  // Each row pairs the page's state with the one that travels. In the full state, `muted` 1
  // becomes true, `startedAt` '1700' becomes the number 1700, and the peer shrinks to its nickname
  // 'Alex', so its id stays behind. Missing fields get defaults, and 'soon', which is no number,
  // gives a start time of 0.
  it.each<[string, unknown, unknown]>([
    ['no state', undefined, { status: 'idle', peer: null, muted: false, startedAt: 0 }],
    ['a full state', { status: 'calling', peer: { nickname: 'Alex', id: 'u1' }, muted: 1, startedAt: '1700' }, { status: 'calling', peer: 'Alex', muted: true, startedAt: 1700 }],
    ['a peer without nickname', { status: 'in-call', peer: { id: 'u1' } }, { status: 'in-call', peer: null, muted: false, startedAt: 0 }],
    ['a bad start time', { startedAt: 'soon' }, { status: 'idle', peer: null, muted: false, startedAt: 0 }],
  ])('reportCall with %s', (_what, state, sent) => {
    const { transport, result } = run((l) => l.reportCall(state));
    expect(result).toBeUndefined();
    expect(transport.sent).toEqual([{ kind: 'send', channel: 'zelno-call-state', args: [sent] }]);
  });
});

describe('zelnoLab properties', () => {
  it.each<[string, string[], string]>([
    ['the site argument', ['--zelno-site=https://site.test'], 'https://site.test/designs/night.html#home'],
    ['the first of two site arguments', ['--x', '--zelno-site=https://a.test', '--zelno-site=https://b.test'], 'https://a.test/designs/night.html#home'],
    ['no site argument', [], 'https://zelno.example/designs/night.html#home'],
    ['an empty site argument', ['--zelno-site='], 'https://zelno.example/designs/night.html#home'],
  ])('siteUrl from %s', (_what, argv, url) => {
    const lab = buildLab(createFakeTransport({ argv }));
    expect(lab.desktop).toBe(true);
    expect(lab.siteUrl).toBe(url);
  });

  // The host is lowercased, and one that is not a valid host gives an empty text, the same as no
  // argument. A page therefore has a single value to test for "no link host".
  it.each<[string[], string]>([
    [['--zelno-link=Link.Zelno.Example'], 'link.zelno.example'],
    [['--zelno-link=bad host/x'], ''],
    [[], ''],
  ])('linkHost from %j', (argv, host) => {
    expect(buildLab(createFakeTransport({ argv })).linkHost).toBe(host);
  });

  it.each<[string[], boolean]>([
    [['--zelno-discord=1'], true],
    [['--zelno-discord=0'], false],
    [['--zelno-discord=true'], false],
    [[], false],
  ])('discordPresence with %j present: %s', (argv, present) => {
    const lab = buildLab(createFakeTransport({ argv }));
    // Tests for the key and not its value, because `buildLab` spreads an empty record when Discord
    // is off. A page can then detect the feature with `in`; a key that held `undefined` would
    // mislead it.
    expect('discordPresence' in lab).toBe(present);
  });

  // Both the range and the spelling count. 5 and 5000 fall outside the accepted range, and '1e2'
  // is refused although it equals the accepted 100, so the argument has to be written in plain
  // digits.
  it.each<[string[], number | undefined]>([
    [['--zelno-poll-ms=100'], 100],
    [['--zelno-poll-ms=5'], undefined],
    [['--zelno-poll-ms=5000'], undefined],
    [['--zelno-poll-ms=1e2'], undefined],
    [[], undefined],
  ])('testPollMs from %j', (argv, ms) => {
    const lab = buildLab(createFakeTransport({ argv }));
    expect(lab.testPollMs).toBe(ms);
    expect('testPollMs' in lab).toBe(ms !== undefined);
  });

  // The Discord argument is needed for the full set of keys, and the poll argument is left out
  // because it would add `testPollMs`.
  it('has every operation and nothing else', () => {
    const lab = buildLab(createFakeTransport({ argv: ['--zelno-discord=1'] }));
    const operations = Object.keys(lab).filter((key) => typeof (lab as Record<string, unknown>)[key] === 'function');
    // This number includes `on`, `onDeepLink` and `pathForFile`, so 98 functions mean 95
    // operations from the table. `hosting` is an object and is counted separately. Adding or
    // removing an operation means changing the number here, which makes a change to the page's
    // interface a deliberate one.
    expect(operations).toHaveLength(98);
    expect(Object.keys(lab.hosting)).toHaveLength(24);
    // Both lists are sorted because only membership matters, not the order in which `buildLab`
    // assembles the object.
    expect(Object.keys(lab).sort()).toEqual(
      [...Object.keys(labOperations), 'desktop', 'siteUrl', 'linkHost', 'hosting', 'on', 'onDeepLink', 'pathForFile'].sort(),
    );
  });
});

describe('zelnoLab listeners', () => {
  it('on(name) hands the callback the payload alone and its unsubscribe removes only that listener', () => {
    const transport = createFakeTransport();
    const lab = buildLab(transport);
    const first: unknown[][] = [];
    const second: unknown[][] = [];
    // The callback collects all its arguments as a list, so an event object handed over beside the
    // payload would show up as a second entry.
    const stopFirst = lab.on('play', (...args: unknown[]) => first.push(args));
    lab.on('play', (...args: unknown[]) => second.push(args));
    transport.push('zelno-play', { phase: 'running' });
    stopFirst();
    // The second call must do nothing: `listen` clears its stored unsubscribe function after the
    // first use. The other 'play' listener has to survive both calls, so it alone sees 'closed'
    // and the count ends at 1.
    stopFirst();
    transport.push('zelno-play', { phase: 'closed' });
    expect(first).toEqual([[{ phase: 'running' }]]);
    expect(second).toEqual([[{ phase: 'running' }], [{ phase: 'closed' }]]);
    expect(transport.listenerCount('zelno-play')).toBe(1);
  });

  // Runs once for each name in the table and pins the naming rule: the page subscribes with 'play'
  // and the host message is 'zelno-play'.
  it.each(labSubscriptions)('on(%s) listens to its host message', (name) => {
    const transport = createFakeTransport();
    const seen: unknown[] = [];
    buildLab(transport).on(name, (payload: unknown) => seen.push(payload));
    transport.push(`zelno-${name}`, 1);
    expect(seen).toEqual([1]);
  });

  // Names are looked up in a set without conversion, so 'Play' and an object whose text is 'play'
  // both miss. 'deeplink' is a real host message but is reachable only through `onDeepLink`.
  it.each([['deeplink'], ['Play'], ['overlay'], [undefined], [{ toString: (): string => 'play' }]])('on(%s) registers nothing', (name) => {
    const transport = createFakeTransport();
    const calls: unknown[] = [];
    const unsubscribe = buildLab(transport).on(name, () => calls.push(1));
    expect(typeof unsubscribe).toBe('function');
    // A refused subscription still returns a function, so page code can call its unsubscribe
    // without checking whether the name was accepted. The pushes that follow use the messages
    // these names would have led to.
    expect(unsubscribe()).toBeUndefined();
    transport.push('zelno-deeplink', { pack: 1 });
    transport.push('zelno-play', {});
    transport.push('zelno-overlay', {});
    expect(calls).toEqual([]);
    expect(transport.sent).toEqual([]);
  });

  it('a throwing callback does not keep the next listener from its message', async () => {
    const transport = createFakeTransport();
    const lab = buildLab(transport);
    const seen: unknown[] = [];
    const thrown: unknown[] = [];
    const original = globalThis.queueMicrotask;
    globalThis.queueMicrotask = (task) => {
      try {
        task();
      } catch (error) {
        thrown.push(error);
      }
    };
    try {
      // The throwing callback is registered first on purpose: the fake calls listeners in the
      // order they were added, so the second one is reached only if the error was contained.
      lab.on('update', () => {
        throw new Error('page bug');
      });
      lab.on('update', (payload: unknown) => seen.push(payload));
      transport.push('zelno-update', 'ready');
    } finally {
      // Restored in `finally` so that a failing push cannot leave the replacement in place for
      // later tests.
      globalThis.queueMicrotask = original;
    }
    expect(seen).toEqual(['ready']);
    // Exactly one error shows that the failure is reported and not swallowed.
    expect(thrown).toHaveLength(1);
  });

  // Unlike `on`, this method gives the page no way to unsubscribe, so a page that calls it twice
  // gets every link twice. The prefixes 'a' and 'b' show that both listeners ran, and in the order
  // they were added.
  it('every onDeepLink call adds a listener and returns nothing', () => {
    const transport = createFakeTransport();
    const lab = buildLab(transport);
    const seen: string[] = [];
    expect(lab.onDeepLink((link: unknown) => seen.push(`a${JSON.stringify(link)}`))).toBeUndefined();
    lab.onDeepLink((link: unknown) => seen.push(`b${JSON.stringify(link)}`));
    transport.push('zelno-deeplink', { pack: 123 });
    expect(seen).toEqual(['a{"pack":123}', 'b{"pack":123}']);
  });
});

describe('zelnoLab.pathForFile', () => {
  // Every way a lookup can fail ends in an empty text: the shell offers none, it throws, or it
  // answers something that is not a text. A page can therefore test the result alone and needs no
  // `try`.
  it.each<[string, ((file: unknown) => string) | undefined, string]>([
    ['a lookup', (file) => `/tmp/${(file as { name: string }).name}`, '/tmp/a.mrpack'],
    ['no lookup in this shell', undefined, ''],
    [
      'a failing lookup',
      () => {
        throw new Error('not a dropped file');
      },
      '',
    ],
    ['a lookup that answers no text', () => 5 as unknown as string, ''],
  ])('with %s', (_what, pathForFile, path) => {
    // The option is left out entirely when there is no lookup, so the transport has no
    // `pathForFile` key and the optional call in `buildLab` is what gets tested.
    const transport = createFakeTransport(pathForFile ? { pathForFile } : {});
    expect(buildLab(transport).pathForFile({ name: 'a.mrpack' })).toBe(path);
    // The path is found within the window's own process and returned directly, so no message may
    // go to the host.
    expect(transport.sent).toEqual([]);
  });
});
