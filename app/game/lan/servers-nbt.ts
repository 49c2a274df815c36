// The game's list of multiplayer servers, `servers.dat`: uncompressed big-endian NBT with a root compound that holds
// the list `servers`. The reader walks every tag the format has, so a file that the game or another launcher wrote
// with fields of its own still reads; it keeps the five fields the launcher knows. Anything it cannot be sure of
// (an unknown tag, a root that is no compound, a length past the end) makes the whole file unreadable, and callers
// then leave it alone rather than write a list that lost the player's servers.

/** One server of the list. */
export interface ServerListEntry {
  name: string;
  ip: string;
  /** The icon as Base64 PNG. */
  icon?: string;
  acceptTextures?: number;
  hidden?: number;
}

export class UnreadableServerList extends Error {
  constructor() {
    super('servers.dat: not a server list');
  }
}

const END = 0;
const BYTE = 1;
const STRING = 8;
const LIST = 9;
const COMPOUND = 10;
// Nesting deeper than any real file goes is taken for a damaged one, so a crafted file cannot exhaust the stack.
const MAX_DEPTH = 64;
/**
 * The largest file and the longest list or array the reader takes. A server list of a few hundred servers with
 * their icons stays far inside; a crafted file of millions of list elements would take gigabytes to hold.
 */
export const SERVERS_BYTES_MAX = 8 * 1024 * 1024;
const LIST_MAX = 4096;
const ARRAY_MAX = 1 << 20;

type Value = number | string | Value[] | Map<string, Value> | null;

class Reader {
  private at = 0;
  constructor(private readonly bytes: Buffer) {}

  private need(count: number): number {
    if (count < 0 || this.at + count > this.bytes.length) throw new UnreadableServerList();
    const from = this.at;
    this.at += count;
    return from;
  }

  u8(): number {
    return this.bytes.readUInt8(this.need(1));
  }

  i32(): number {
    return this.bytes.readInt32BE(this.need(4));
  }

  /** A list's or array's length, refused when negative or past `max`. */
  count(max: number): number {
    const count = this.i32();
    if (count < 0 || count > max) throw new UnreadableServerList();
    return count;
  }

  skip(count: number): void {
    this.need(count);
  }

  text(): string {
    const length = this.bytes.readUInt16BE(this.need(2));
    const from = this.need(length);
    return this.bytes.toString('utf8', from, from + length);
  }

  value(tag: number, depth: number): Value {
    if (depth > MAX_DEPTH) throw new UnreadableServerList();
    switch (tag) {
      case BYTE:
        return this.u8();
      case 2:
        this.skip(2);
        return null;
      case 3:
        return this.i32();
      case 4:
      case 6:
        this.skip(8);
        return null;
      case 5:
        this.skip(4);
        return null;
      case 7:
        this.skip(this.count(ARRAY_MAX));
        return null;
      case STRING:
        return this.text();
      case LIST: {
        const element = this.u8();
        const count = this.count(LIST_MAX);
        if (count > 0 && element === END) throw new UnreadableServerList();
        const items: Value[] = [];
        for (let i = 0; i < count; i += 1) items.push(this.value(element, depth + 1));
        return items;
      }
      case COMPOUND: {
        const fields = new Map<string, Value>();
        for (;;) {
          const inner = this.u8();
          if (inner === END) return fields;
          const name = this.text();
          fields.set(name, this.value(inner, depth + 1));
        }
      }
      case 11:
        this.skip(this.count(ARRAY_MAX) * 4);
        return null;
      case 12:
        this.skip(this.count(ARRAY_MAX) * 8);
        return null;
      default:
        throw new UnreadableServerList();
    }
  }
}

function entryOf(value: Value): ServerListEntry | null {
  if (!(value instanceof Map)) return null;
  const ip = value.get('ip');
  if (typeof ip !== 'string') return null;
  const name = value.get('name');
  const entry: ServerListEntry = { name: typeof name === 'string' ? name : '', ip };
  const icon = value.get('icon');
  if (typeof icon === 'string' && icon !== '') entry.icon = icon;
  for (const flag of ['acceptTextures', 'hidden'] as const) {
    const found = value.get(flag);
    if (typeof found === 'number') entry[flag] = found;
  }
  return entry;
}

/** The servers of the file; entries without an address are dropped. Throws when the file is unreadable. */
export function readServers(bytes: Uint8Array): ServerListEntry[] {
  if (bytes.length > SERVERS_BYTES_MAX) throw new UnreadableServerList();
  const reader = new Reader(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  if (reader.u8() !== COMPOUND) throw new UnreadableServerList();
  reader.text();
  const root = reader.value(COMPOUND, 0);
  const servers = root instanceof Map ? root.get('servers') : null;
  if (!Array.isArray(servers)) return [];
  return servers.flatMap((value) => entryOf(value) ?? []);
}

class Writer {
  private readonly parts: Buffer[] = [];

  byte(value: number): void {
    this.parts.push(Buffer.from([value & 0xff]));
  }

  i32(value: number): void {
    const part = Buffer.alloc(4);
    part.writeInt32BE(value);
    this.parts.push(part);
  }

  text(value: string): void {
    const bytes = Buffer.from(value, 'utf8');
    if (bytes.length > 0xffff) throw new Error('servers.dat: a text is too long');
    const length = Buffer.alloc(2);
    length.writeUInt16BE(bytes.length);
    this.parts.push(length, bytes);
  }

  named(tag: number, name: string): void {
    this.byte(tag);
    this.text(name);
  }

  bytes(): Buffer {
    return Buffer.concat(this.parts);
  }
}

/** The file's bytes for the list. */
export function writeServers(list: readonly ServerListEntry[]): Buffer {
  const out = new Writer();
  out.named(COMPOUND, '');
  out.named(LIST, 'servers');
  out.byte(COMPOUND);
  out.i32(list.length);
  for (const entry of list) {
    out.named(STRING, 'name');
    out.text(entry.name);
    out.named(STRING, 'ip');
    out.text(entry.ip);
    if (entry.icon) {
      out.named(STRING, 'icon');
      out.text(entry.icon);
    }
    for (const flag of ['acceptTextures', 'hidden'] as const) {
      const value = entry[flag];
      if (value === undefined) continue;
      out.named(BYTE, flag);
      out.byte(value ? 1 : 0);
    }
    out.byte(END);
  }
  out.byte(END);
  return out.bytes();
}
