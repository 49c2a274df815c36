// Secrets masked where they stand before a file goes to the AI, and given back line by line from the same places.
import { describe, expect, it } from 'vitest';
import { editMasked, maskSecrets, SECRET_MOVED, SECRETS_LOST, secretSettings, unmaskSecrets } from './secrets.js';

// Shaped like a permissions plugin's config.yml: one `password:` under `data:` and another under `redis:`.
const CONFIG = [
  'storage-method: mysql',
  'data:',
  '  address: localhost',
  '  username: root',
  '  password: db-secret',
  'redis:',
  '  enabled: true',
  '  password: redis-secret',
  '',
].join('\n');

// Each row holds a real text and its masked form, and is checked both ways: masking must give
// exactly the second, and unmasking that must give back the first, character for character.
describe('masking', () => {
  it.each([
    ['a properties key', 'rcon.password=hunter2\nenable-rcon=true', 'rcon.password=***\nenable-rcon=true'],
    ['a YAML block value', 'token: |\n  line-one\n  line-two\nnext: 1', 'token: |\n  ***\n  ***\nnext: 1'],
    ['a TOML key with a comment', 'admin_pass = "p@ss" # set me\nport = 1', 'admin_pass = "***" # set me\nport = 1'],
    ['a JDBC address', 'url: jdbc:mysql://user:pa55@db:3306/x', 'url: jdbc:mysql://user:***@db:3306/x'],
    ['a query secret', 'link: https://x.io/a?user=me&password=qq#top', 'link: https://x.io/a?user=me&password=***#top'],
    ['a Discord webhook', 'hook: "https://discord.com/api/webhooks/123/AbC-xyz"', 'hook: "https://discord.com/api/webhooks/***"'],
    ['a pwd key in INI', 'db_pwd=abc', 'db_pwd=***'],
    ['a commented line', '# password: example', '# password: example'],
  ])('masks %s in place', (_, real, masked) => {
    // No path is passed here, so these rows cover what is masked when the kind of file is not
    // told. The commented `password` row shows that a comment line stays as it is.
    expect(maskSecrets(real)).toBe(masked);
    expect(unmaskSecrets(masked, real)).toBe(real);
  });

  // Each file read by the rules of its kind, as the program that reads it does.
  it.each([
    ['a blank between key and value', 'server.properties', 'rcon.password hunter2\nmotd=Hi', 'rcon.password ***\nmotd=Hi'],
    ['a colon and blanks', 'server.properties', ' rcon.password : hunter2\r\nmotd=Hi', ' rcon.password : ***\r\nmotd=Hi'],
    ['a password going on in the next line', 'server.properties', 'rcon.password=hun\\\n    ter2\nmotd=Hi', 'rcon.password=***\\\n    ***\nmotd=Hi'],
    ['a # inside a properties value', 'server.properties', 'rcon.password=pass #word\n', 'rcon.password=***\n'],
    ['an escaped key', 'server.properties', 'rcon\\.password=x1\n', 'rcon\\.password=***\n'],
    ['YAML single quotes doubled inside', 'config.yml', "password: 'it''s'\nname: x", "password: '***'\nname: x"],
    ['a credentials key and an auth key', 'config.yml', 'credentials: abc\nauth: "xyz"\nauthor: Steve', 'credentials: ***\nauth: "***"\nauthor: Steve'],
    ['a credentials block', 'config.yml', 'credentials:\n  user: bob\n  pass: x\nport: 1', 'credentials:\n  ***\n  ***\nport: 1'],
    ['a lone CR', 'config.yml', 'motd: hi\rpassword: x1\rport: 1', 'motd: hi\rpassword: ***\rport: 1'],
    ['U+2028 as a line break', 'config.yml', 'motd: hi\u2028password: x1', 'motd: hi\u2028password: ***'],
    ['U+0085 as a line break', 'config.yml', 'motd: hi\u0085token: x1', 'motd: hi\u0085token: ***'],
  ])('masks %s', (_, path, real, masked) => {
    // Here the path picks the rules. It must be the same in both calls, since the same text can be
    // split into keys and values differently in another kind of file. Line ends, blanks and quotes
    // around the secret must survive as well.
    expect(maskSecrets(real, path)).toBe(masked);
    expect(unmaskSecrets(masked, real, path)).toBe(real);
  });

  // The masked text is parsed before it is compared, so the check is on values and not on spacing.
  // In the address only the password is replaced; user, host and database stay readable.
  it('masks one-line JSON by reading it, so the AI still reads JSON', () => {
    const real = '{"bot":{"token":"t-1","name":"Bot"},"apiKey":"k-9","url":"postgres://u:p4@h/db","empty":""}';
    const masked = maskSecrets(real);
    expect(JSON.parse(masked)).toEqual({ bot: { token: '***', name: 'Bot' }, apiKey: '***', url: 'postgres://u:***@h/db', empty: '' });
    // All the JSON stands on one line, so changing the name touches the line that also holds the
    // token, the key and the address password. All three must come back.
    const edited = editMasked(real, '"name":"Bot"', '"name":"Helper"');
    expect('text' in edited && JSON.parse(edited.text)).toEqual({ bot: { token: 't-1', name: 'Helper' }, apiKey: 'k-9', url: 'postgres://u:p4@h/db', empty: '' });
  });
});

describe('giving secrets back', () => {
  // Once masked, the two `password` lines are identical, so only the section above each can tell
  // which secret belongs to it. A mix-up would write the Redis password into the database
  // settings.
  it('keeps each of two password keys under its own section, whatever the AI changed', () => {
    const masked = maskSecrets(CONFIG);
    expect(masked).not.toMatch(/db-secret|redis-secret/);
    // The fragment takes in the `redis:` line, which makes it unique in the masked text. Comparing
    // the whole result also proves that the untouched `data` section kept its own password.
    const edit = editMasked(CONFIG, 'redis:\n  enabled: true\n  password: ***', 'redis:\n  enabled: false\n  password: ***');
    expect(edit).toEqual({ text: CONFIG.replace('enabled: true', 'enabled: false') });
    // A change on a line without a secret must leave both passwords where they were, also when the
    // whole file is written anew and not edited by fragment.
    expect(unmaskSecrets(masked.replace('storage-method: mysql', 'storage-method: mariadb'), CONFIG)).toBe(CONFIG.replace('mysql', 'mariadb'));
    // The sections moved about: each password still follows its section.
    const [head, data, redis] = [masked.split('data:')[0]!, `data:${masked.split('data:')[1]!.split('redis:')[0]!}`, `redis:${masked.split('redis:')[1]!}`];
    // Puts `redis` before `data`. Matching masks by their order in the file would now give each
    // section the other's password, which the two checks below would catch.
    const swapped = `${head}${redis.trimEnd()}\n${data}`;
    const back = unmaskSecrets(swapped, CONFIG);
    expect(back).toMatch(/redis:\n {2}enabled: true\n {2}password: redis-secret/);
    expect(back).toMatch(/data:\n {2}address: localhost\n {2}username: root\n {2}password: db-secret/);
  });

  // Each row is a text whose masks cannot all be given back. `SECRET_MOVED` is expected where a
  // mask stands under a setting that held no secret, `SECRETS_LOST` where a line is repeated or
  // reshaped, or where there is no real file to take from.
  it.each([
    ['a masked line the file never had', `${maskSecrets(CONFIG)}  token: ***\n`, CONFIG, SECRET_MOVED],
    ['a masked line repeated', maskSecrets(CONFIG).replace('  password: ***\nredis:', '  password: ***\n  password: ***\nredis:'), CONFIG, SECRETS_LOST],
    ['a mask on a changed line of another shape', maskSecrets(CONFIG).replace('  password: ***\nredis:', '  password: ***, extra: ***\nredis:'), CONFIG, SECRETS_LOST],
    ['a new file with a mask', 'password: ***', '', SECRETS_LOST],
    ['a password moved to another key', maskSecrets(CONFIG).replace('  password: ***\nredis:', '  username: ***\nredis:'), CONFIG, SECRET_MOVED],
  ])('refuses %s with a sentence', (_, text, real, sentence) => {
    // It must throw and not return a text: otherwise the asterisks, or a secret in the wrong
    // place, would be written to the server's file.
    expect(() => unmaskSecrets(text, real)).toThrow(sentence);
  });

  // The owner of a secret is its setting, not its line. Adding blanks around `=` keeps the key, so
  // `hunter2` comes back and the new spacing stays.
  it('gives a secret back to a changed line of its own setting only', () => {
    const real = 'enable-rcon=true\nrcon.password=hunter2\nmotd=Hi\n';
    const path = 'server.properties';
    expect(editMasked(real, 'rcon.password=***', 'rcon.password = ***', path)).toEqual({ text: 'enable-rcon=true\nrcon.password = hunter2\nmotd=Hi\n' });
    // `motd` is the text players see in the server list, so a password given back there would be
    // public.
    expect(() => editMasked(real, 'rcon.password=***', 'motd=***', path)).toThrow(SECRET_MOVED);
    // The password key is still present here, with a new value, but its mask now stands under
    // `motd`. Finding the key again is not enough; the mask itself must stay with it.
    expect(() => editMasked(real, 'rcon.password=***\nmotd=Hi', 'rcon.password=x\nmotd=***', path)).toThrow(SECRET_MOVED);
    // The password line is unchanged and could be restored, yet the extra mask under `motd`
    // refuses the whole edit; nothing is applied in part.
    expect(() => editMasked(real, 'rcon.password=***', 'rcon.password=***\nmotd=***', path)).toThrow(SECRET_MOVED);
    // Names the settings that hold a mask: a properties key as it is written, a YAML key with its
    // section in front, so that equal keys in two sections stay apart.
    expect(secretSettings('rcon.password = ***\nmotd=Hi', path)).toEqual(['rcon.password']);
    expect(secretSettings('data:\n  password: ***\n', 'config.yml')).toEqual(['data.password']);
  });

  // Both lines look the same once masked. If the change keeps one of them, nothing tells whether
  // `one` or `two` should stay, so the edit is refused.
  it('refuses an edit whose fragment holds two equal masked lines the change does not keep one to one', () => {
    const twice = 'a:\n  password: one\n  password: two\n';
    expect(() => editMasked(twice, '  password: ***\n  password: ***', '  password: ***')).toThrow(SECRETS_LOST);
    // With both lines kept, they pair up in order, `one` then `two`, and a new line without a mask
    // after them does no harm.
    expect(editMasked(twice, '  password: ***\n  password: ***', '  password: ***\n  password: ***\n  port: 1')).toEqual({ text: 'a:\n  password: one\n  password: two\n  port: 1\n' });
  });
});
