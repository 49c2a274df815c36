/*
 * Runs the server administrator against an in-memory server and a scripted AI, checking what it
 * sends, what it reads and what it changes. A test gives setup the files and the AI's answers in
 * order, asks a question, then applies the proposed actions by their place in the conversation. In
 * a fresh conversation the question is message 0 and the answer message 1, hence the many calls
 * with 1 as first argument. Two tests also mount the real column to see how the same conversation
 * is drawn. The last group checks the helpers for paths, secrets, search and command chips
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AskRequest } from '../../shared/ai-kit/ask.js';
import type { HostingOperations } from '../../shared/bridge-types.js';
import { createServerAdmin, type AdminDeps } from './admin.js';
import { NO_FILE, NOT_ALLOWED, serverPath } from './apply.js';
import { actionsOf, actionTitle, historyText, kindIcon, kindLabel, UNKNOWN_NOTE, type AdminConversation, type OpenServer } from './model.js';
import { commandChips, mountColumn, type ColumnDeps } from '../server-page/column.js';
import { searchServerContent } from './search.js';
import { actionSecretNote, maskSecrets, SECRET_MOVED, unmaskSecrets } from './secrets.js';

const SERVER: OpenServer = { id: 'moy', data: { name: 'Мой сервер', core: 'paper', minecraft: '1.21.1', status: 'online' } };

/**
 * The files object is shared with the test and changed by writes, and the answers array is emptied
 * as questions are asked, so neither should be reused for a second setup. Entries in over are
 * spread last and replace the fakes.
 */
function setup(files: Record<string, string>, answers: unknown[], over: Partial<AdminDeps> = {}) {
  const reads: string[] = [];
  const written: Record<string, string> = {};
  // Holds just the host calls these tests need. The cast further down hides this from the type
  // checker, so code that starts using another operation fails here at run time, not at compile
  // time.
  const ops = {
    files: vi.fn(() => Promise.resolve(Object.keys(files).map((path) => ({ path, size: files[path]!.length })))),
    read: vi.fn((_id: string, path: string) => {
      // Recorded before the file is looked up, so a failed attempt leaves a trace too and a test
      // can prove that a path was never even tried.
      reads.push(path);
      return Promise.resolve(path in files ? { path, text: files[path] } : { error: 'Файл не найден.' });
    }),
    write: vi.fn((_id: string, path: string, text: string) => {
      // The written record shows what was saved, while updating files as well makes a later read
      // return the new text, as a real disk would.
      written[path] = text;
      files[path] = text;
      return Promise.resolve({ saved: path });
    }),
    props: vi.fn((_id: string, values: Record<string, string>) => Promise.resolve(values)),
    state: vi.fn(() => Promise.resolve({ status: 'online' })),
    command: vi.fn(() => Promise.resolve(true)),
    add: vi.fn(() => Promise.resolve({ added: ['WorldGuard'], skipped: [] })),
    backup: vi.fn(() => Promise.resolve({ name: '2026-12-27_17-00-00' })),
  };
  const asked: AskRequest[] = [];
  // A variable behind a function, so open can switch or close the server in the middle of a test
  // and the administrator sees it at its next call.
  let server: OpenServer | null = SERVER;
  const deps: AdminDeps = {
    hosting: () => ops as unknown as Readonly<HostingOperations>,
    apiData: vi.fn(() => Promise.resolve({ items: [] })),
    hostedRestart: () => Promise.resolve(),
    hostedServer: () => server,
    hostedContext: () => 'Сервер игрока «Мой сервер»',
    cloudContext: () => '',
    askAI: (request) => {
      asked.push(request);
      // Once the script runs out, a plain «ok» is returned instead of an error, so an unexpected
      // extra question shows up only through the length of asked.
      return Promise.resolve((answers.shift() ?? { text: 'ok' }) as Record<string, unknown>);
    },
    aiStatus: () => Promise.resolve({ enabled: true, configured: true, signedIn: true }),
    ...over,
  };
  const admin = createServerAdmin(deps);
  return { admin, ops, asked, reads, written, files, open: (next: OpenServer | null) => (server = next) };
}

/** The column's other services, doing nothing: only its markup is looked at. */
const columnDeps = (conversation: AdminConversation): ColumnDeps => ({
  conversation,
  askServerAdmin: () => Promise.resolve(),
  runHostAction: () => Promise.resolve(),
  startOver: () => undefined,
  loadStatus: () => Promise.resolve(),
  onChange: () => undefined,
  // The column is told that a server is open, so action cards are drawn as for a live panel.
  hostedServer: () => SERVER,
  hostedCommand: () => undefined,
  hostedRefresh: () => Promise.resolve(),
  actionTitle,
  kindIcon,
  kindLabel,
  richText: (text) => `<p>${text}</p>`,
  modCards: () => '',
  thinking: (text = '') => text,
  // The callback is dropped, so no timer of the column runs during a test and nothing is left
  // ticking after unmount.
  setInterval: () => 0,
  clearInterval: () => undefined,
});

/**
 * An answer that asks for files. An empty say is the usual case for a step in between; the last
 * one in a script carries the final text.
 */
const reading = (paths: string[], say = '') => ({ result: { say, read: paths, search: [], actions: [] } });

describe('the AI server administrator', () => {
  it('asks at most four times, reads only listed files not sent yet, and sends secrets masked', async () => {
    const files = { 'server.properties': 'rcon.password=hunter2\nmotd=Hi\n', 'plugins/WorldGuard/config.yml': 'a: 1\n', 'plugins/DiscordSRV/config.yml': 'BotToken: "abc.def"\n' };
    // The first answer mixes a listed file with a path that climbs out and one that does not
    // exist, the second repeats a file already sent, and the last still asks for more.
    const test = setup(files, [
      reading(['plugins/WorldGuard/config.yml', 'plugins/../../secret.txt', 'nowhere.yml']),
      reading(['plugins/WorldGuard/config.yml', 'plugins/DiscordSRV/config.yml']),
      reading(['server.properties']),
      reading(['server.properties'], 'Готово.'),
    ]);
    await test.admin.askServerAdmin('Защити спавн от гриферов');
    // The fourth answer again requests a file, and a fifth question would have been answered with
    // «ok», so it is the administrator's own limit that stops the loop.
    expect(test.asked).toHaveLength(4);
    expect(test.asked.map((request) => request.mode)).toEqual(['host', 'host', 'host', 'host']);
    expect(test.asked[1]!.question).toContain('приложены в <log>');
    expect(test.reads.filter((path) => path === 'nowhere.yml' || path.includes('..'))).toEqual([]);
    // The last request shows the sum of the rounds: files read earlier are still attached, with
    // their secrets replaced.
    const last = test.asked[3]!.context!;
    expect(last).toContain('<file path="plugins/WorldGuard/config.yml">');
    expect(last).toContain('rcon.password=***');
    expect(last).toContain('BotToken: "***"');
    // Looks through all requests, because a secret sent in an early round would not be noticed in
    // the last one.
    expect(test.asked.some((request) => request.context!.includes('hunter2') || request.context!.includes('abc.def'))).toBe(false);
    const answer = test.admin.conversation.thread.at(-1)!;
    // Three paths in the order they were read, each once, although two were requested twice.
    expect(answer).toMatchObject({ role: 'assistant', text: 'Готово.', read: ['plugins/WorldGuard/config.yml', 'plugins/DiscordSRV/config.yml', 'server.properties'] });
  });

  it('asks in mode server without an open server, and takes the question back on a failure', async () => {
    const test = setup({}, [{ text: 'Поставь Paper.', cards: [{ type: 'plugin', name: 'LuckPerms' }] }]);
    test.open(null);
    await test.admin.askServerAdmin('Что поставить?');
    // The cloud context is an empty string in the fakes, and the expected text has no blank line
    // for it, so empty parts must be left out before joining.
    expect(test.asked[0]).toMatchObject({ mode: 'server', context: 'Помощь с собственным Minecraft-сервером игрока, тестовый сервер в панели не выбран.\nСервер игрока «Мой сервер»' });
    expect(test.admin.conversation.thread.at(-1)).toMatchObject({ text: 'Поставь Paper.', cards: [{ name: 'LuckPerms' }] });
    const failing = setup({}, [], { askAI: () => Promise.reject(Object.assign(new Error('no'), { signIn: true })) });
    await failing.admin.askServerAdmin('Привет');
    // The empty thread shows that the question was removed again, and busy has to be false or the
    // player could not ask a second time.
    expect(failing.admin.conversation).toMatchObject({ thread: [], busy: false, error: 'Войди в аккаунт ZELNO, чтобы спрашивать ZELNO AI.' });
  });

  it('applies an LF fragment to a CRLF file, restores a masked secret, and refuses unsafe paths and keys', async () => {
    // The file has CRLF line ends and a real password, while the fragment below has LF and a mask,
    // so a plain text search would not find it.
    const files = { 'plugins/WorldGuard/config.yml': 'regions:\r\n  spawn: off\r\npassword: "s3cret"\r\n' };
    // One good edit, then a climbing path, a drive path, a doubled slash, a forbidden key, and a
    // value with a line break. The expected states below are listed in the same order.
    const actions = actionsOf([
      { type: 'edit', path: 'plugins/WorldGuard/config.yml', find: 'regions:\n  spawn: off\npassword: "***"', replace: 'regions:\n  spawn: on\npassword: "***"' },
      { type: 'edit', path: '../../outside.txt', find: 'a', replace: 'b' },
      { type: 'write', path: 'C:\\x.txt', content: 'x' },
      { type: 'write', path: 'plugins//x.yml', content: 'x' },
      { type: 'property', key: 'rcon.password', value: 'x' },
      { type: 'property', key: 'spawn-protection', value: '16\nmotd=evil' },
    ]);
    const test = setup(files, [{ result: { say: 'Вот.', read: [], search: [], actions } }]);
    await test.admin.askServerAdmin('Защити спавн');
    for (let at = 0; at < actions.length; at += 1) await test.admin.runHostAction(1, at);
    const states = test.admin.conversation.thread[1]!.actions!.map((action) => [action.state, action.note]);
    expect(states).toEqual([
      ['done', 'Сохранено. Прежняя версия — в config.yml.zelno-old.'],
      ['error', NO_FILE],
      ['error', NO_FILE],
      ['error', NO_FILE],
      ['error', NOT_ALLOWED],
      ['done', 'Записано. Заработает после перезапуска сервера.'],
    ]);
    // The new line keeps the file's CRLF ends, and the mask in the replacement has turned back
    // into the real password rather than being saved as three stars.
    expect(test.written['plugins/WorldGuard/config.yml']).toBe('regions:\r\n  spawn: on\r\npassword: "s3cret"\r\n');
    // One write for six actions: the refused paths never reached the host.
    expect(test.ops.write).toHaveBeenCalledTimes(1);
    // The line break is dropped, so the text behind it stays part of this value and cannot become
    // a second line that sets motd.
    expect(test.ops.props).toHaveBeenCalledWith('moy', { 'spawn-protection': '16motd=evil' });
  });

  it('refuses to move the RCON password into motd, writing nothing, and its card says so first', async () => {
    // The password is separated by a space, which the properties format allows as well as an
    // equals sign, so masking has to cope with both.
    const files = { 'server.properties': 'enable-rcon=true\nrcon.password hunter2\nmotd=Hi\n' };
    // Both edits find the same masked line. The first would put the password under motd, the
    // description players see in the server list; the second keeps its key and changes just the
    // separator.
    const actions = [
      { type: 'edit', path: 'server.properties', find: 'rcon.password ***', replace: 'motd=***' },
      { type: 'edit', path: 'server.properties', find: 'rcon.password ***', replace: 'rcon.password=***' },
    ];
    const test = setup(files, [{ result: { say: 'Вот.', read: [], search: [], actions } }]);
    await test.admin.askServerAdmin('Поменяй описание');
    const column = document.createElement('div');
    document.body.append(column);
    const unmount = mountColumn({ ...columnDeps(test.admin.conversation), actionSecretNote }, column, () => undefined);
    // Collected before any action runs, so the warnings come from actionSecretNote and not from a
    // failed attempt.
    const notes = [...column.querySelectorAll('.msp-action')].map((card) => card.querySelector('.msp-note')?.textContent);
    expect(notes).toEqual([SECRET_MOVED, 'Скрытый пароль остаётся в настройке «rcon.password».']);
    unmount();
    column.remove();
    await test.admin.runHostAction(1, 0);
    expect(test.admin.conversation.thread[1]!.actions![0]).toMatchObject({ state: 'error', note: SECRET_MOVED });
    // The refusal also leaves the file as it was, which the second edit needs in order to find its
    // fragment.
    expect(test.ops.write).not.toHaveBeenCalled();
    await test.admin.runHostAction(1, 1);
    expect(test.written['server.properties']).toBe('enable-rcon=true\nrcon.password=hunter2\nmotd=Hi\n');
  });

  it('shows an action of an unknown kind as what it is, with nothing to apply', async () => {
    // The answer leaves out read and search, so missing lists must be accepted. A made-up kind
    // stands next to a known one for comparison.
    const test = setup({}, [{ result: { say: 'Вот.', actions: [{ type: 'teleport', why: 'Перенесу спавн' }, { type: 'backup' }] } }]);
    await test.admin.askServerAdmin('Перенеси спавн');
    const [unknown, backup] = test.admin.conversation.thread[1]!.actions!;
    expect(unknown).toMatchObject({ state: 'skipped', note: UNKNOWN_NOTE });
    expect([kindLabel(unknown!), actionTitle(unknown!)]).toEqual(['Неизвестное действие', 'teleport']);
    expect(backup!.state).toBe('new');
    // Running the unknown action by hand must change nothing: it stays skipped and does not turn
    // into an error.
    await test.admin.runHostAction(1, 0);
    expect(unknown!.state).toBe('skipped');
    // The word appears twice because an unknown action has no better title than its own kind.
    expect(historyText(test.admin.conversation.thread[1]!)).toContain('teleport «teleport» — пропущено');
    // Mounted, its card holds no button, and «Применить всё» does not count it.
    const column = document.createElement('div');
    document.body.append(column);
    const deps = { ...columnDeps(test.admin.conversation), actionTitle, kindLabel, kindIcon };
    const unmount = mountColumn(deps, column, () => undefined);
    const cards = [...column.querySelectorAll('.msp-action')];
    expect(cards[0]!.textContent).toContain('Неизвестное действие teleport');
    expect(cards[0]!.querySelector('[data-msp="apply"]')).toBeNull();
    expect(cards[1]!.querySelector('[data-msp="apply"]')).not.toBeNull();
    // Just the backup is left to apply, and a single action gets its own button without a common
    // one.
    expect(column.querySelector('[data-msp="apply-all"]')).toBeNull();
    unmount();
    column.remove();
  });

  it('fails an older answer\'s action once another server is open', async () => {
    const test = setup({}, [{ result: { say: 'Вот.', actions: [{ type: 'backup' }] } }]);
    await test.admin.askServerAdmin('Сделай бэкап');
    // Switched after the answer arrived. The action has to remember the server it was proposed
    // for, and the refusal names that one, not the server now open.
    test.open({ id: 'other', data: { name: 'Другой' } });
    await test.admin.runHostAction(1, 0);
    expect(test.admin.conversation.thread[1]!.actions![0]).toMatchObject({ state: 'error', note: 'Это действие для сервера «Мой сервер» — открой его в панели.' });
    // The note alone would not prove it: this shows that the backup was not started on the wrong
    // server.
    expect(test.ops.backup).not.toHaveBeenCalled();
  });
});

describe('the administrator\'s helpers', () => {
  // The second column is the normalised path, or null for a refusal. Backslashes become slashes
  // before the checks, so \x counts as a path from the root, and C:x is refused even without a
  // slash after the colon.
  it.each([
    ['plugins/a.yml', 'plugins/a.yml'],
    ['plugins\\a.yml', 'plugins/a.yml'],
    ['../a', null],
    ['/etc/passwd', null],
    ['\\x', null],
    ['C:x', null],
    ['a//b', null],
    ['', null],
  ])('server path %s', (path, expected) => expect(serverPath(path)).toBe(expected));

  it('masks and restores secret values of properties, YAML and JSON lines', () => {
    // Secret and ordinary keys alternate, in three notations. enable-rcon and level-seed must stay
    // readable, and indentation, quotes and commas must survive.
    const real = 'rcon.password=hunter2\nenable-rcon=true\n  BotToken: "abc"\n{"dbPassword": "pw",\n"level-seed": "1"}';
    const masked = maskSecrets(real);
    expect(masked).toBe('rcon.password=***\nenable-rcon=true\n  BotToken: "***"\n{"dbPassword": "***",\n"level-seed": "1"}');
    // The mask holds no trace of the value, so restoring needs the real text beside it; the round
    // trip has to give back exactly the same characters.
    expect(unmaskSecrets(masked, real)).toBe(real);
  });

  it('keeps the one of two equal names with more downloads, and at most seven results', async () => {
    // Nine results here and one below make ten. Two share a name, which leaves nine, and the limit
    // cuts those to seven.
    const mr = [{ id: 'a', name: 'World Guard', downloads: 10 }, ...Array.from({ length: 8 }, (_, n) => ({ id: `m${String(n)}`, name: `Mod ${String(n)}`, downloads: n }))];
    // Differs from World Guard in case, space and punctuation, yet counts as the same name. Its
    // 500 downloads beat 10, so this one stays, with its numeric id turned into the string 1.
    const cf = [{ id: 1, name: 'worldguard!', downloads: 500, latest: [{ gameVersion: '1.21.4' }] }];
    const apiData = (_method: 'GET', route: string) => Promise.resolve({ items: route.startsWith('mr/') ? mr : cf });
    const results = await searchServerContent(apiData, SERVER, 'worldguard');
    expect(results).toHaveLength(7);
    expect(results[0]).toMatchObject({ source: 'curseforge', id: '1' });
    expect(results.filter((result) => result.name.toLowerCase().startsWith('world'))).toHaveLength(1);
  });

  it('gives four chips for five command spans with two equal', () => {
    // The leading slash is dropped before comparing, so the first two spans give one chip, and ls
    // -la gets none because it is not a Minecraft command.
    expect(commandChips('Сделай `op Steve`, `/op Steve`, `time set day`, `weather clear`, `say hi` и `ls -la`.')).toEqual(['op Steve', 'time set day', 'weather clear', 'say hi']);
  });
});
