// `server.properties` as the server reads it: `java.util.Properties` itself is the judge. Each hand edit below is
// read by a small Java program compiled here and by the launcher; both must see the same keys and values, before a
// change from the panel and after it, and the change rewrites nothing but its own line.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { javacFound } from '../../standins/java/build-jars.js';
import { testHosting } from '../../test-support/hosting.js';
import { parseProps, PROPS_TOO_BIG } from './server-props.js';
import { LEVEL_OUTSIDE } from './server-record.js';

/**
 * Runs the launcher's settings reader and `java.util.Properties` over the same texts and expects
 * equal maps, then checks what hangs on that reading: which world is listed, backed up and reset,
 * and what still works when the file is too big. One temp folder holds the compiled Java program,
 * the case files and the hosting roots. The compile must be done before a Java comparison starts,
 * so it sits in the setup for the whole file. Without a Java compiler only the comparisons are
 * skipped; the world and size tests still run.
 */
const run = promisify(execFile);
/**
 * Worked out while the module loads, because `describe.runIf` needs the answer when tests are
 * collected, before `beforeAll` has run.
 */
const java = javacFound();

// Reads every file named on its command line with `Properties.load` through a UTF-8 reader, as the server does, and
// prints one JSON object of its keys and values per file, every character past plain ASCII letters escaped.
const JUDGE = `
import java.io.Reader;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.Properties;
import java.util.TreeSet;

public final class PropsJudge {
  static String quote(String text) {
    StringBuilder out = new StringBuilder("\\"");
    for (char c : text.toCharArray()) {
      if (Character.isLetterOrDigit(c) && c < 128) out.append(c);
      else out.append(String.format("\\\\u%04x", (int) c));
    }
    return out.append('"').toString();
  }

  public static void main(String[] args) throws Exception {
    for (String file : args) {
      Properties props = new Properties();
      try (Reader reader = Files.newBufferedReader(Paths.get(file), StandardCharsets.UTF_8)) {
        props.load(reader);
      }
      StringBuilder out = new StringBuilder("{");
      for (String key : new TreeSet<>(props.stringPropertyNames())) {
        if (out.length() > 1) out.append(',');
        out.append(quote(key)).append(':').append(quote(props.getProperty(key)));
      }
      System.out.println(out.append('}'));
    }
  }
}
`;

// Hand edits the way players and other tools write the file. None names `motd`, which the panel change below sets.
const EDITS: readonly [string, string][] = [
  ['blanks around "="', 'max-players = 50\nview-distance=12\n'],
  ['a colon, with and without blanks', 'level-name: crc\nmax-players:20\nserver-port : 25570\n'],
  ['a blank, a tab or a form feed between key and value', 'rcon.password hunter2\nmax-players\t30\npvp\ffalse\n'],
  ['blanks before the key and after the value', '   difficulty=hard\n\tgamemode = creative  \n'],
  ['a value going on in the next line', 'level-seed=12\\\n     345\nresource-pack-prompt=one \\\n  two \\\n three\n'],
  ['escapes in keys and values', 'a\\ key\\=x\\:y=v\nsign=\\u00A7a\\tb\\n\\\\end\nw=C:\\\\games\\\\new\nq=\\q\\u0041\n'],
  ['# and ! comments, indented too', '# a comment\n! another\n   # indented \\\nrcon.password=pass #word\n'],
  ['a comment line ending in a backslash, which goes on nowhere', '#comment \\\npvp=true\n'],
  ['a continued line whose next line starts with #', 'level-type=minecraft:\\\n#flat\n'],
  ['an empty line after a backslash, which ends the value', 'white-list=tr\\\n\nenable-rcon=true\n'],
  ['CRLF line ends', 'max-players=8\r\nmotd-ish=a\\\r\n   b\r\n'],
  ['lone CR line ends', 'max-players=9\rspawn-protection=4\r'],
  ['keys with no value, and an empty key', 'white-list\nhardcore=\n=orphan\n:also\n'],
  ['the same key twice: the last wins', 'pvp=true\npvp=false\n'],
  ['a backslash at the very end of the file', 'level-seed=42\\'],
  ['no line end at the end', 'online-mode=true'],
  ['letters beyond ASCII', 'описание=Мой мир §7· ZELNO\n'],
];

/**
 * Set in `beforeAll`, so read it only inside hooks, tests and the helpers they call, not directly
 * in a `describe` body.
 */
let work = '';
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'zelno-props-judge-'));
  // The temp folder is made before this exit because the world and size tests need it even without
  // Java.
  if (!java) return;
  await writeFile(join(work, 'PropsJudge.java'), JUDGE);
  // `-d` puts the class file straight into `work`, which is the class path `javaReads` starts Java
  // with.
  await run('javac', ['-encoding', 'UTF-8', '-d', work, join(work, 'PropsJudge.java')]);
}, 60_000);
afterAll(() => rm(work, { recursive: true, force: true }));

/** What `java.util.Properties` reads from each text. */
async function javaReads(texts: readonly string[]): Promise<Record<string, string>[]> {
  // Files are named by index alone, so each call overwrites those of the call before. Two calls
  // must not overlap: await the first before starting the second.
  const files = await Promise.all(texts.map(async (text, index) => {
    const file = join(work, `case-${String(index)}.properties`);
    await writeFile(file, text);
    return file;
  }));
  // One Java process reads all files and prints a line per file in argument order, so line n
  // belongs to text n. The output is plain ASCII, which keeps the console's encoding from changing
  // a value.
  const { stdout } = await run('java', ['-cp', work, 'PropsJudge', ...files]);
  return stdout.trim().split('\n').map((line) => JSON.parse(line) as Record<string, string>);
}

describe.runIf(java)('server.properties read as Java reads it', () => {
  it('reads every hand edit alike, and a panel change keeps them byte for byte', async () => {
    const root = join(work, 'root');
    const hosting = testHosting({ root });
    const changed: string[] = [];
    for (const [, text] of EDITS) {
      const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
      const file = join(hosting.dirOf(id), 'server.properties');
      // Replaces the defaults that `create` wrote, so the file holds the hand edit and nothing
      // else.
      await writeFile(file, text);
      await hosting.setProperties(id, { motd: 'Новое описание' });
      changed.push(await readFile(file, 'utf8'));
    }
    // `before` has to be complete before the next call, which writes its texts to the same file
    // names.
    const before = await javaReads(EDITS.map(([, text]) => text));
    const after = await javaReads(changed);
    EDITS.forEach(([name, text], index) => {
      // Three checks close the circle: the launcher agrees with Java on the original, Java finds
      // just `motd` added after the change, and the launcher agrees with Java on the changed file.
      expect(parseProps(text), name).toEqual(before[index]);
      // This also covers edits with no clean end: after `level-seed=42\` the new `motd` must be a
      // key of its own, not a continuation of the seed.
      expect(after[index], name).toEqual({ ...before[index], motd: 'Новое описание' });
      expect(parseProps(changed[index]!), name).toEqual(after[index]);
      // Only a line was added: everything the player wrote is still there as written.
      expect(changed[index]!.startsWith(text), name).toBe(true);
    });
  });

  it('rewrites only the line of a changed key, wherever and however it is written', async () => {
    const root = join(work, 'root-2');
    const hosting = testHosting({ root });
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    const file = join(hosting.dirOf(id), 'server.properties');
    // `motd` stands here twice, first over two lines and then on one, and `pvp` uses a blank as
    // its separator. Java takes the last `motd`.
    const text = '# my notes\r\nmotd : Old \\\r\n   one\r\nmax-players = 50\r\n! keep\r\nmotd = the last one wins\r\npvp false\r\n';
    await writeFile(file, text);
    const props = await hosting.setProperties(id, { motd: 'New', pvp: 'false', 'max-players': 60 });
    const written = await readFile(file, 'utf8');
    // Only the `motd` that counts is rewritten; the earlier one keeps both its lines. `pvp` was
    // set to the value it already had, so its line keeps the blank form. The CRLF ends survive on
    // rewritten lines too.
    expect(written).toBe('# my notes\r\nmotd : Old \\\r\n   one\r\nmax-players=60\r\n! keep\r\nmotd=New\r\npvp false\r\n');
    const [read] = await javaReads([written]);
    expect(read).toEqual({ motd: 'New', 'max-players': '60', pvp: 'false' });
    // The returned map is the whole file as read back, with no defaults mixed in for absent keys.
    expect(props).toEqual(read);
  });
});

describe('the world the server plays', () => {
  // Makes a server with two world folders and writes the settings straight to disk, so
  // `level-name` does not pass through `worldName` as it would in `setProperties`.
  async function withWorlds(properties: string) {
    const root = await mkdtemp(join(work, 'worlds-'));
    const hosting = testHosting({ root });
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    const dir = hosting.dirOf(id);
    for (const name of ['world', 'crc']) {
      await mkdir(join(dir, name), { recursive: true });
      await writeFile(join(dir, name, 'level.dat'), name);
    }
    await writeFile(join(dir, 'server.properties'), properties);
    return { hosting, id, dir };
  }

  it('is the one the panel lists, backs up and resets, however level-name is written', async () => {
    // The colon form matters: a reader that knew only `=` would miss the name `crc`.
    const { hosting, id, dir } = await withWorlds('level-name: crc\n');
    expect((await hosting.worlds(id)).filter((world) => world.active).map((world) => world.name)).toEqual(['crc']);
    const { name } = await hosting.backup(id);
    // Entries starting with a dot are left out, so the check speaks only of the visible folders in
    // the backup.
    expect((await readdir(join(dir, 'backups', name))).filter((entry) => !entry.startsWith('.'))).toEqual(['crc']);
    await hosting.resetWorld(id);
    // The reset takes away the folder `level-name` points to and leaves the neighbour `world`
    // alone.
    expect((await readdir(dir)).filter((entry) => entry === 'crc' || entry === 'world')).toEqual(['world']);
  });

  it('is refused with a sentence when level-name leaves the server folder', async () => {
    // `.` resolves to the server folder itself, and `a/../../b` to a sibling of it. The drive path
    // reaches the file with two backslashes, which Java's rules read as one; it is refused on
    // every system because `leavesServerFolder` tries both path styles.
    for (const level of ['../../escaped', '/tmp/escaped', 'C:\\\\escaped', '.', 'a/../../b']) {
      const { hosting, id, dir } = await withWorlds(`level-name = ${level}\n`);
      await expect(hosting.backup(id), level).rejects.toThrow(LEVEL_OUTSIDE);
      await expect(hosting.resetWorld(id), level).rejects.toThrow(LEVEL_OUTSIDE);
      // Listing does not fail on such a name; it just marks no world as active.
      expect((await hosting.worlds(id)).filter((world) => world.active), level).toEqual([]);
      // Both worlds are still there, and the file editor writes no such name either.
      expect((await readdir(dir)).filter((entry) => entry === 'crc' || entry === 'world').sort()).toEqual(['crc', 'world']);
      await expect(hosting.writeFile(id, 'server.properties', `motd=x\nlevel-name:${level}\n`), level).rejects.toThrow(LEVEL_OUTSIDE);
    }
  });
});

describe('a settings file over its limit', () => {
  it('is told without its path and locks only the settings: the state, the worlds and backups go on', async () => {
    const root = await mkdtemp(join(work, 'big-'));
    const hosting = testHosting({ root });
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    const dir = hosting.dirOf(id);
    await mkdir(join(dir, 'crc'), { recursive: true });
    await writeFile(join(dir, 'crc', 'level.dat'), 'crc');
    // Each line is 1,025 bytes, so 2,048 of them make 2,099,200, about twice `PROPS_LIMIT` but
    // well under `WORLD_PROPS_LIMIT`. Being comments, they add no keys.
    const padding = `# ${'x'.repeat(1022)}\n`.repeat(2048);
    await writeFile(join(dir, 'server.properties'), `level-name: crc\n${padding}motd=Hi\n`);
    const state = await hosting.state(id);
    // `state` resolves and carries the message in a field, where `setProperties` below rejects
    // with the same text.
    expect(state).toMatchObject({ properties: {}, propertiesError: PROPS_TOO_BIG });
    expect(PROPS_TOO_BIG).not.toContain(root);
    expect(state.worlds.filter((world) => world.active).map((world) => world.name)).toEqual(['crc']);
    const { name } = await hosting.backup(id);
    expect((await readdir(join(dir, 'backups', name))).filter((entry) => !entry.startsWith('.'))).toEqual(['crc']);
    await expect(hosting.setProperties(id, { motd: 'x' })).rejects.toThrow(PROPS_TOO_BIG);
  });
});
