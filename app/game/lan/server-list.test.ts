import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addServer, iconOf } from './server-list.js';
import { readServers, writeServers, type ServerListEntry } from './servers-nbt.js';

// Written by another NBT implementation, with the fields the game and other launchers add: every other tag type,
// nested lists and compounds, an empty list, an entry without an address.
const OTHER = join(dirname(fileURLToPath(import.meta.url)), '__fixtures__', 'servers-other.dat');
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-servers-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const list = async () => readServers(await readFile(join(dir, 'servers.dat')));

describe('servers.dat', () => {
  it('reads a file of another writer, keeping the five known fields and dropping entries without an address', async () => {
    expect(readServers(await readFile(OTHER))).toEqual([
      { name: 'Мой сервер', ip: 'Play.Example.org:25565', icon: PNG, acceptTextures: 1 },
      { name: 'Скрытый', ip: 'hidden.example.org', hidden: 1 },
    ]);
  });

  it('writes what it reads back unchanged', () => {
    const entries: ServerListEntry[] = [
      { name: 'Один', ip: 'a.example.org', icon: PNG, acceptTextures: 0, hidden: 1 },
      { name: '', ip: 'b.example.org:25570' },
    ];
    expect(readServers(writeServers(entries))).toEqual(entries);
    expect(writeServers([]).toString('hex')).toBe('0a000009000773657276657273' + '0a00000000' + '00');
  });

  it.each([
    ['a tag 13', Buffer.from('0a0000' + '0d0001780000', 'hex')],
    ['a root that is no compound', Buffer.from('080000000178', 'hex')],
    ['a length past the end', Buffer.from('0a0000' + '0800026970ffff6162', 'hex')],
    ['no end of the root', Buffer.from('0a0000' + '0300017800000001', 'hex')],
  ])('refuses %s', (_case, bytes) => expect(() => readServers(bytes)).toThrow());
});

describe('addServer', () => {
  it('puts a new server first in a file of another writer, keeping the others and their icons', async () => {
    await copyFile(OTHER, join(dir, 'servers.dat'));
    await addServer(dir, 'ZELNO · Выживание', 'mc.zelno.example:25570', null);
    expect(await list()).toEqual([
      { name: 'ZELNO · Выживание', ip: 'mc.zelno.example:25570', acceptTextures: 1 },
      { name: 'Мой сервер', ip: 'Play.Example.org:25565', icon: PNG, acceptTextures: 1 },
      { name: 'Скрытый', ip: 'hidden.example.org', hidden: 1 },
    ]);
  });

  it('takes the place of the same address in another spelling, keeping its icon unless a new one comes', async () => {
    await copyFile(OTHER, join(dir, 'servers.dat'));
    await addServer(dir, 'Новое имя', 'play.example.org', null);
    expect((await list())[0]).toEqual({ name: 'Новое имя', ip: 'play.example.org', icon: PNG, acceptTextures: 1 });
    await addServer(dir, 'Скрытый', 'HIDDEN.example.org:25565', `data:image/png;base64,${PNG}`);
    expect((await list()).map((entry) => [entry.ip, entry.icon ?? null])).toEqual([
      ['HIDDEN.example.org:25565', PNG],
      ['play.example.org', PNG],
    ]);
  });

  it('writes a list of one without a file, and leaves an unreadable file exactly as it was', async () => {
    await addServer(dir, 'Сервер', 'a.example.org', 'data:image/jpeg;base64,AAAA');
    expect(await list()).toEqual([{ name: 'Сервер', ip: 'a.example.org', acceptTextures: 1 }]);
    const unreadable = Buffer.from('0a0000' + '0d0001780000', 'hex');
    await writeFile(join(dir, 'servers.dat'), unreadable);
    await addServer(dir, 'Сервер', 'b.example.org', null);
    expect(await readFile(join(dir, 'servers.dat'))).toEqual(unreadable);
  });

  it.each([
    [`data:image/png;base64,${PNG}`, PNG],
    [`data:image/png;base64,${'A'.repeat(60_000)}`, 'A'.repeat(60_000)],
    [`data:image/png;base64,${'A'.repeat(60_001)}`, null],
    ['data:image/gif;base64,AAAA', null],
    ['https://example.org/icon.png', null],
    [null, null],
  ])('the icon of %s', (value, icon) => expect(iconOf(value)).toBe(icon));
});

describe('hostile server lists', () => {
  /** A root compound "" whose `servers` list claims `count` elements of the tag `element`, followed by `body`. */
  function crafted(element: number, count: number, body: Buffer): Buffer {
    const head = Buffer.from([10, 0, 0, 9, 0, 7, ...Buffer.from('servers'), element, 0, 0, 0, 0]);
    head.writeInt32BE(count, head.length - 4);
    return Buffer.concat([head, body, Buffer.from([0])]);
  }

  it.each([
    ['a byte list longer than a server list holds', crafted(1, 5000, Buffer.alloc(5000, 1))],
    ['a list that claims two billion elements', crafted(1, 0x7fffffff, Buffer.alloc(0))],
    ['a byte array that claims more than its file', Buffer.from([10, 0, 0, 7, 0, 1, 0x78, 0x7f, 0xff, 0xff, 0xff, 0])],
    ['a file larger than any server list', Buffer.alloc(8 * 1024 * 1024 + 1)],
  ])('refuses %s unread', (_name, bytes) => {
    expect(() => readServers(bytes)).toThrow('servers.dat: not a server list');
  });

  it('leaves a list alone that is larger than any server list', async () => {
    await writeFile(join(dir, 'servers.dat'), Buffer.alloc(8 * 1024 * 1024 + 1));
    await addServer(dir, 'Мир', 'mc.example.ru');
    expect((await readFile(join(dir, 'servers.dat'))).length).toBe(8 * 1024 * 1024 + 1);
  });
});
