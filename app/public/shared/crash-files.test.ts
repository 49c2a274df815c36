import { describe, expect, it } from 'vitest';
import { filenames, redactCrashFile, redactionPieces } from './crash-files.js';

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
    ['a Windows home folder as JSON writes it', '{"dir":"C:\\\\Users\\\\Ivan Petrov\\\\AppData\\\\Roaming"}', '{"dir":"[домашняя папка]\\\\AppData\\\\Roaming"}'],
    ['a JSON value that ends at the home folder', '{"home":"C:\\\\Users\\\\Ivan Petrov","x":1}', '{"home":"[домашняя папка]","x":1}'],
    ['a Windows value that ends at the home folder', 'USERPROFILE=C:\\Users\\Ivan Petrov\nOS=Windows_NT', 'USERPROFILE=[домашняя папка]\nOS=Windows_NT'],
    ['a home folder without its drive', 'HOMEPATH=\\Users\\Ivan Petrov', 'HOMEPATH=[домашняя папка]'],
    ['a home folder in a list of folders', 'PATH=C:\\Users\\Ivan Petrov;C:\\Windows', 'PATH=[домашняя папка];C:\\Windows'],
    ['a Unix value that ends at the home folder', 'HOME=/home/ivanpetrov\nSHELL=/bin/bash', 'HOME=[домашняя папка]\nSHELL=/bin/bash'],
    ['a Unix home folder ending a sentence', 'cannot write /home/ivanpetrov, giving up', 'cannot write [домашняя папка], giving up'],
    ['the superuser\'s home folder', 'cd /root/.minecraft && ls /root', 'cd [домашняя папка]/.minecraft && ls [домашняя папка]'],
    ['a folder that only begins like it', '/rootfs/x /srv/root/y', '/rootfs/x /srv/root/y'],
    ['an account line', 'USERNAME=Ivan Petrov\n  USER = ivanpetrov\nLANG=ru_RU', 'USERNAME=[скрыто]\n  USER = [скрыто]\nLANG=ru_RU'],
    ['an e-mail with a Cyrillic domain', 'send to иван@почта.рф now', 'send to [почта скрыта] now'],
    ['a Microsoft refresh token', 'ms M.R3_BAY.-CaWGe7abc!def*ghi$ end', 'ms [скрыто] end'],
    ['a Microsoft token with a longer prefix', '"M.C534_BAY.0.U.-Cq3Xyz12!!" x', '"[скрыто]" x'],
    ['a chat line', '[12:00] [Render thread/INFO]: [chat] <Steve> my phone is 123\nnext', '[сообщение чата скрыто]\nnext'],
  ])('hides %s', (_name, text, redacted) => expect(redactCrashFile(text)).toBe(redacted));

  it('takes the token prefixes as a setting', () => {
    expect(redactCrashFile('ab_0123456789abcdefgh', ['ab_'])).toBe('[скрыто]');
    expect(redactCrashFile('zt_0123456789abcdefgh', [])).toBe('zt_0123456789abcdefgh');
  });
});

// A small seeded generator, so a failing case is the same on every run.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomTexts(seed: number, parts: readonly string[], count: number, length: number): string[] {
  const draw = generator(seed);
  return Array.from({ length: count }, () =>
    Array.from({ length: 1 + Math.floor(draw() * length) }, () => parts[Math.floor(draw() * parts.length)]!).join(''),
  );
}

describe('redaction of e-mail addresses', () => {
  // The unbounded form, which searched again from every letter of a long run without "@".
  const unbounded = /[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}/gi;

  it('finds what the unbounded search found wherever a local part fits in 64 characters', () => {
    for (const text of randomTexts(7, ['a', 'B', '1', '.', '-', '_', '@', '@', 'ru', ' ', '\n', ',', '%'], 3000, 40)) {
      expect(redactCrashFile(text)).toBe(text.replace(unbounded, '[почта скрыта]'));
    }
  });

  it.each([
    ['two "@" in a row', 'a@b@c.de', 'a@[почта скрыта]'],
    ['an address after a long run of hex digits', `${'0f'.repeat(5000)} ivan@mail.ru`, `${'0f'.repeat(5000)} [почта скрыта]`],
    ['a local part over 64 characters', `${'x'.repeat(70)}@mail.ru`, `${'x'.repeat(6)}[почта скрыта]`],
    ['a long run without "@"', '9a'.repeat(50_000), '9a'.repeat(50_000)],
  ])('handles %s', (_what, text, redacted) => expect(redactCrashFile(text)).toBe(redacted));
});

describe('redactionPieces', () => {
  const parts = [
    'Bearer', 'bearer', ' ', '  ', '\n', '\n', '\t', 'tok.en', 'zt_0123456789abcdefXYZ', 'a@b.ru', 'password=1', '[CHAT] hi',
    'C:\\Users\\Иван\\x', '/home/ivan/', 'http://u:p@h/?q=1', 'eyJhbGciOi.eyJzdWIi.c2ln', 'line',
    'USERNAME=Ivan', 'HOME=/home/ivan', '/root', 'M.R3_BAY.abcdefgh12', 'иван@почта.рф', 'C:\\\\Users\\\\Ivan',
  ];

  it('cuts only where the pieces redact exactly as the whole text', () => {
    for (const text of randomTexts(11, parts, 2000, 60)) {
      const pieces = redactionPieces(text, 5);
      expect(pieces.join('')).toBe(text);
      expect(pieces.map((piece) => redactCrashFile(piece)).join('')).toBe(redactCrashFile(text));
    }
  });

  it.each([
    ['a bearer value on the next line', 'x\nBearer\nabc.def\nmore', ['x\n', 'Bearer\nabc.def\n', 'more']],
    ['a line of blanks before the value', 'x\nBearer  \n  abc\nz', ['x\n', 'Bearer  \n  abc\n', 'z']],
    ['no place to cut', 'a'.repeat(20), ['a'.repeat(20)]],
  ])('keeps together %s', (_what, text, pieces) => expect(redactionPieces(text, 1)).toEqual(pieces));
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
