import { describe, expect, it } from 'vitest';
import { filenames, redactCrashFile } from './crash-files.js';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJlX2hlcmU';

describe('redactCrashFile', () => {
  it.each([
    ['a site access token', 'token zt_AbCdEfGhIjKlMnOp12 sent', 'token [скрыто] sent'],
    ['a site session token', '(zs_0123456789abcdef-_xyz)', '([скрыто])'],
    ['a short word with the prefix', 'zt_short stays', 'zt_short stays'],
    ['a prefix inside a longer word', 'xzt_AbCdEfGhIjKlMnOp12', 'xzt_AbCdEfGhIjKlMnOp12'],
    ['a web token', `got ${jwt} back`, 'got [скрыто] back'],
    ['a bearer header value', 'header BEARER abc.def~ghi+/= end', 'header Bearer [скрыто] end'],
    ['a password set with an equals sign', 'ok\n  password=hunter2\nnext', 'ok\n[строка с учётными данными скрыта]\nnext'],
    ['a quoted JSON secret', '{"client_secret" : "x"}', '[строка с учётными данными скрыта]'],
    ['an access token field', 'accessToken: abc', '[строка с учётными данными скрыта]'],
    ['a session cookie', 'Cookie zelno_session=abc', '[строка с учётными данными скрыта]'],
    ['an authorization header', 'Authorization: Basic Zm9v', '[строка с учётными данными скрыта]'],
    ['a word that only begins like one', 'passwords are checked', 'passwords are checked'],
    ['a user and password in an address', 'see http://ivan:secret@mirror.example/file', 'see https://[скрыто]@mirror.example/file'],
    ['an address query', 'GET https://api.example/v1/mods?key=abc&user=ivan done', 'GET https://api.example/v1/mods?[скрыто] done'],
    ['an e-mail address', 'from Ivan.Petrov+mc@Mail.Example.RU.', 'from [почта скрыта].'],
    ['a Windows home folder', 'C:\\Users\\Иван Петров\\AppData\\Roaming', '[домашняя папка]\\AppData\\Roaming'],
    ['an old Windows home folder', 'd:/documents and settings/ivan/game', '[домашняя папка]/game'],
    ['a Linux home folder', 'at /home/ivan/.minecraft/mods', 'at [домашняя папка]/.minecraft/mods'],
    ['a macOS home folder', '/Users/ivan/Library', '[домашняя папка]/Library'],
    ['a chat line', '[12:00] [Render thread/INFO]: [chat] <Steve> my phone is 123\nnext', '[сообщение чата скрыто]\nnext'],
  ])('hides %s', (_name, text, redacted) => expect(redactCrashFile(text)).toBe(redacted));

  it('takes the token prefixes as a setting', () => {
    expect(redactCrashFile('ab_0123456789abcdefgh', ['ab_'])).toBe('[скрыто]');
    expect(redactCrashFile('zt_0123456789abcdefgh', [])).toBe('zt_0123456789abcdefgh');
  });
});

describe('filenames', () => {
  it.each([
    ['latest.log', true],
    ['zelno-launch.log', true],
    ['ui-diagnostics.jsonl', true],
    ['hs_err_pid12345.log', true],
    ['crash-2025-01-02_10.00.00-client.txt', true],
    ['crash-2025-01-02_10.00.00-fml.txt', true],
    ['ui-diagnostics.jsonl.1', false],
    ['hs_err_pidX.log', false],
    ['crash-2025-01-02-client.txt.exe', false],
    ['options.txt', false],
    ['../latest.log', false],
  ])('%s → %s', (name, allowed) => expect(filenames.test(name)).toBe(allowed));
});
