// Small level.dat files for the world-archive tests: big-endian NBT written by hand, then gzipped.
export type Tag =
  | { byte: number }
  | { int: number }
  | { string: string }
  | { list: Tag[]; of: number }
  | { compound: Record<string, Tag> }
  | { bytes: number };

/**
 * The id comes from whichever key the object has, with 7 left for `bytes`. Only compound entries
 * ask for it: a list writes its own `of`, which has to agree with its elements.
 */
function typeOf(tag: Tag): number {
  if ('byte' in tag) return 1;
  if ('int' in tag) return 3;
  if ('string' in tag) return 8;
  if ('list' in tag) return 9;
  if ('compound' in tag) return 10;
  return 7;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * DataView writes big-endian when no third argument is given, which is the order NBT needs.
 */
function int32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setInt32(0, value);
  return out;
}

/**
 * The two-byte prefix counts UTF-8 bytes, not characters: 'Мой мир' has 7 characters but 13 bytes,
 * so it starts with 0, 13.
 */
function text(value: string): Uint8Array {
  const bytes = new TextEncoder().encode(value);
  return concat([Uint8Array.of(bytes.length >> 8, bytes.length & 0xff), bytes]);
}

function payload(tag: Tag): Uint8Array {
  if ('byte' in tag) return Uint8Array.of(tag.byte & 0xff);
  if ('int' in tag) return int32(tag.int);
  if ('string' in tag) return text(tag.string);
  // The number is the declared length of the array; no content is written after it.
  if ('bytes' in tag) return int32(tag.bytes);
  if ('list' in tag) return concat([Uint8Array.of(tag.of), int32(tag.list.length), ...tag.list.map(payload)]);
  // An entry is type, name, payload, so `{ a: { byte: 1 } }` gives 1, 0, 1, 97, 1 and then the 0
  // that closes the compound.
  const parts = Object.entries(tag.compound).map(([name, value]) => concat([Uint8Array.of(typeOf(value)), text(name), payload(value)]));
  return concat([...parts, Uint8Array.of(0)]);
}

/** The raw NBT of a root compound. */
export function nbt(root: Record<string, Tag>): Uint8Array {
  return concat([Uint8Array.of(10), text(''), payload({ compound: root })]);
}

export async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await new Response(new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('gzip'))).arrayBuffer());
}

export interface LevelFacts {
  name?: string;
  version?: string;
  brands?: string[];
  modded?: boolean;
}

/** A gzipped level.dat with the given facts under Data. */
export function levelDat({ name = 'Мой мир', version = '1.20.1', brands = ['vanilla'], modded = false }: LevelFacts = {}): Promise<Uint8Array> {
  // Strings in a list have no type or name of their own, hence `of: 8` beside them.
  const data: Record<string, Tag> = {
    LevelName: { string: name },
    DataVersion: { int: 3465 },
    ServerBrands: { list: brands.map((brand) => ({ string: brand })), of: 8 },
    WasModded: { byte: modded ? 1 : 0 },
  };
  // Leaving `version` out gives the default, so a test passes an empty string to get a file
  // without the Version compound.
  if (version) data.Version = { compound: { Name: { string: version } } };
  return gzip(nbt({ Data: { compound: data } }));
}
