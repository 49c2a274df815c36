// Values between the host and a page of its browser travel as JSON, with a tag for what JSON cannot carry: bytes,
// undefined, numbers JSON has no word for (NaN, the infinities, -0), dates and big integers. A tag is an object
// with the one key "\u0000"; a record of the page that has that key itself is sent as a list of its entries, so no
// value of the page can pass for a tag. Both ends hold the same rules: `encodeValue`/`decodeValue` here, and
// `PAGE_CODEC`, the same two as a script for the page.

const TAG = '\u0000';

/**
 * What encoding may answer: a tree that JSON.stringify and JSON.parse bring back unchanged. Tags
 * need no type of their own, since they are ordinary objects here.
 */
type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

/**
 * Looked up by constructor name on sending and by the tag's `k` on arrival. PAGE_CODEC lists the
 * same names, and a kind known to one end alone would arrive at the other as a Uint8Array.
 */
const BYTE_KINDS: Record<string, new (buffer: ArrayBuffer, offset: number, length: number) => ArrayBufferView> = {
  Uint8Array,
  Int8Array,
  Uint8ClampedArray,
  Uint16Array,
  Int16Array,
  Uint32Array,
  Int32Array,
  Float32Array,
  Float64Array,
  BigInt64Array,
  BigUint64Array,
};

/**
 * Walks the value depth first. `seen` holds the objects on the path from the root down to this
 * value, not everything visited so far; an outside caller leaves it out and nested calls pass it
 * on.
 */
export function encodeValue(value: unknown, seen: Set<object> = new Set()): Encoded {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  // Keeps a place that JSON would lose: in `[undefined, 1]` the first item becomes a tag and the 1
  // stays at index 1. Functions and symbols get here as a whole value or a list item; as record
  // fields they are filtered out below.
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return { [TAG]: 'u' };
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return { [TAG]: 'n', v: 'NaN' };
    if (value === Infinity) return { [TAG]: 'n', v: 'Infinity' };
    if (value === -Infinity) return { [TAG]: 'n', v: '-Infinity' };
    // Object.is is needed because `-0 === 0` holds, and JSON.stringify would write -0 as 0.
    if (Object.is(value, -0)) return { [TAG]: 'n', v: '-0' };
    return value;
  }
  // JSON.stringify throws on a bigint, and a plain number would round large ones, so the decimal
  // digits travel as text.
  if (typeof value === 'bigint') return { [TAG]: 'i', v: value.toString() };
  const object = value;
  if (seen.has(object)) throw new Error('A value that holds itself cannot be sent');
  // Bytes, buffers and dates hold no nested values, so they are answered before the object joins
  // `seen`. A view of a kind not in the table, such as a Buffer or a DataView, goes as a
  // Uint8Array over the same bytes.
  if (ArrayBuffer.isView(object)) {
    const kind = object.constructor.name in BYTE_KINDS ? object.constructor.name : 'Uint8Array';
    // The offset and length matter when the view covers part of a larger buffer: a Uint16Array of
    // 3 elements at offset 4 of 16 bytes sends its own 6 bytes, not all 16.
    return { [TAG]: 'b', k: kind, v: Buffer.from(object.buffer, object.byteOffset, object.byteLength).toString('base64') };
  }
  if (object instanceof ArrayBuffer) return { [TAG]: 'a', v: Buffer.from(object).toString('base64') };
  if (object instanceof Date) return { [TAG]: 'd', v: object.getTime() };
  seen.add(object);
  try {
    // Array.from visits holes as undefined, so `[1, , 3]` sends a tag in the middle; `map` would
    // leave the hole in place.
    if (Array.isArray(object)) return Array.from(object, (item) => encodeValue(item, seen));
    // Must come before the record case: an error's message is not enumerable, so Object.entries
    // would miss it. The stack and any extra fields are not sent.
    if (object instanceof Error) return { [TAG]: 'e', n: object.name, m: object.message };
    // Drops the field with its key, so `{ keep: 1, fn }` arrives as `{ keep: 1 }`. A field that is
    // undefined stays and is tagged.
    const entries = Object.entries(object).filter(([, item]) => typeof item !== 'function' && typeof item !== 'symbol');
    if (Object.hasOwn(object, TAG)) return { [TAG]: 'o', v: entries.map(([key, item]) => [key, encodeValue(item, seen)]) };
    const out: Record<string, Encoded> = {};
    // Plain assignment to a key `__proto__` would change the prototype of `out` and lose the
    // field; defineProperty makes it an ordinary own property.
    for (const [key, item] of entries) Object.defineProperty(out, key, { value: encodeValue(item, seen), enumerable: true, writable: true, configurable: true });
    return out;
  } finally {
    // Taking the object off the path again lets one object appear twice side by side: `[a, a]` is
    // sent as two copies, while an `a` inside itself still throws.
    seen.delete(object);
  }
}

/** Lifted-out values of a message (`lifted-bytes.ts`): bytes for a byte tag's mark, the text for any other. */
export interface LiftedSource {
  /**
   * Null makes `bytesOf` read the text as base64 itself, so lifted and unlifted bytes can share
   * one message.
   */
  bytes(text: string): Buffer | null;
  /**
   * Plain strings are passed here without a check whether they were lifted, and the answer is used
   * as it is.
   */
  text(text: string): string;
}

function bytesOf(base64: unknown, lifted: LiftedSource | undefined): Buffer {
  if (typeof base64 !== 'string') return Buffer.alloc(0);
  // A string goes to the lifted values first and is decoded as base64 only if they answer null.
  return lifted?.bytes(base64) ?? Buffer.from(base64, 'base64');
}

/** A byte array's own memory: a short one decoded into the shared pool of small buffers gets a copy of its own. */
function ownBuffer(bytes: Buffer): ArrayBuffer {
  const { buffer } = bytes;
  // The memory is handed on uncopied only when the bytes fill it from start to end. Otherwise the
  // caller would get its neighbours' bytes too, and the views built at offset 0 would start at the
  // wrong place.
  if (bytes.byteOffset === 0 && buffer.byteLength === bytes.byteLength && buffer instanceof ArrayBuffer) return buffer;
  // Copies just this range: 3 bytes at offset 8 become a new buffer of 3 bytes taken from 8 up to
  // 11.
  return buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** A value the page sent; `lifted` holds the values lifted out of its message, when any were. */
export function decodeValue(value: unknown, lifted?: LiftedSource): unknown {
  if (typeof value === 'string') return lifted ? lifted.text(value) : value;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item: unknown) => decodeValue(item, lifted));
  const record = value as Record<string, unknown>;
  // Tested before the plain record case, and on own keys only. A real record with this key arrives
  // as kind 'o', so the key here marks a tag.
  if (Object.hasOwn(record, TAG)) {
    const kind = record[TAG];
    // For 'a' and 'b' the text stays untouched, because `bytesOf` asks `lifted.bytes` for it. In
    // kind 'o' `v` is a list, whose values are looked up as the recursion reaches them.
    const v = lifted && typeof record.v === 'string' && kind !== 'a' && kind !== 'b' ? lifted.text(record.v) : record.v;
    switch (kind) {
      case 'u':
        return undefined;
      case 'n':
        return v === '-0' ? -0 : Number(v);
      case 'i':
        return BigInt(typeof v === 'string' ? v : '0');
      case 'd':
        return new Date(Number(v));
      case 'a':
        return ownBuffer(bytesOf(v, lifted));
      case 'b': {
        const buffer = ownBuffer(bytesOf(v, lifted));
        const Kind = BYTE_KINDS[String(record.k)] ?? Uint8Array;
        const size = (Kind as unknown as { BYTES_PER_ELEMENT: number }).BYTES_PER_ELEMENT;
        // Counts whole elements: 7 bytes as a Uint16Array give 3 elements and the last byte is
        // left out. Without a length the constructor throws when the bytes do not divide evenly.
        return new Kind(buffer, 0, Math.floor(buffer.byteLength / size));
      }
      case 'e': {
        const error = new Error(typeof record.m === 'string' ? record.m : '');
        // Only the name is restored, not the class: a TypeError arrives as a plain Error named
        // 'TypeError', with a stack from this side.
        error.name = typeof record.n === 'string' ? record.n : 'Error';
        return error;
      }
      case 'o': {
        const out: Record<string, unknown> = {};
        // A `v` that is no list gives an empty record, and an entry that is no pair is skipped.
        for (const entry of Array.isArray(v) ? (v as unknown[]) : []) {
          if (!Array.isArray(entry)) continue;
          Object.defineProperty(out, String(entry[0]), { value: decodeValue(entry[1], lifted), enumerable: true, writable: true, configurable: true });
        }
        return out;
      }
      default:
        // An unknown kind becomes undefined and does not throw, so the rest of the message still
        // decodes.
        return undefined;
    }
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(record)) {
    // JSON.parse can yield an own `__proto__` key, which plain assignment would turn into a
    // prototype change here as well.
    Object.defineProperty(out, key, { value: decodeValue(item, lifted), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/**
 * The same two rules for the page, as a script expression: an object {encode, decode} built from the page's
 * functions as they are when the script runs, before any page script could replace them.
 */
export const PAGE_CODEC = `(function () {
  var TAG = '\\u0000';
  var g = globalThis;
  var own = Object.prototype.hasOwnProperty;
  var keys = Object.keys;
  var define = Object.defineProperty;
  var isArray = Array.isArray;
  var isView = g.ArrayBuffer.isView;
  var AB = g.ArrayBuffer;
  var U8 = g.Uint8Array;
  var DateC = g.Date;
  var ErrorC = g.Error;
  var BigIntC = g.BigInt;
  var btoaF = g.btoa;
  var atobF = g.atob;
  var fromCharCode = String.fromCharCode;
  var kinds = {};
  ['Uint8Array', 'Int8Array', 'Uint8ClampedArray', 'Uint16Array', 'Int16Array', 'Uint32Array', 'Int32Array',
    'Float32Array', 'Float64Array', 'BigInt64Array', 'BigUint64Array'].forEach(function (name) {
    if (typeof g[name] === 'function') kinds[name] = g[name];
  });
  var toBase64 = function (bytes) {
    var parts = [];
    for (var i = 0; i < bytes.length; i += 0x8000) parts.push(fromCharCode.apply(null, bytes.subarray(i, i + 0x8000)));
    return btoaF(parts.join(''));
  };
  var fromBase64 = function (text) {
    var raw = atobF(String(text));
    var bytes = new U8(raw.length);
    for (var i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
    return bytes;
  };
  var tag = function (kind, extra) {
    var out = {};
    out[TAG] = kind;
    for (var k in extra) out[k] = extra[k];
    return out;
  };
  var encode = function (value, seen) {
    if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return tag('u', {});
    if (typeof value === 'number') {
      if (value !== value) return tag('n', { v: 'NaN' });
      if (value === Infinity) return tag('n', { v: 'Infinity' });
      if (value === -Infinity) return tag('n', { v: '-Infinity' });
      if (value === 0 && 1 / value < 0) return tag('n', { v: '-0' });
      return value;
    }
    if (typeof value === 'bigint') return tag('i', { v: String(value) });
    if (seen.indexOf(value) >= 0) throw new ErrorC('A value that holds itself cannot be sent');
    if (isView(value)) {
      var name = value.constructor && kinds[value.constructor.name] === value.constructor ? value.constructor.name : 'Uint8Array';
      return tag('b', { k: name, v: toBase64(new U8(value.buffer, value.byteOffset, value.byteLength)) });
    }
    if (value instanceof AB) return tag('a', { v: toBase64(new U8(value)) });
    if (value instanceof DateC) return tag('d', { v: value.getTime() });
    seen.push(value);
    try {
      var i;
      if (isArray(value)) {
        var list = [];
        for (i = 0; i < value.length; i += 1) list.push(encode(value[i], seen));
        return list;
      }
      if (value instanceof ErrorC) return tag('e', { n: String(value.name), m: String(value.message) });
      var names = keys(value);
      var entries = [];
      for (i = 0; i < names.length; i += 1) {
        var item = value[names[i]];
        if (typeof item === 'function' || typeof item === 'symbol') continue;
        entries.push([names[i], encode(item, seen)]);
      }
      if (own.call(value, TAG)) return tag('o', { v: entries });
      var out = {};
      for (i = 0; i < entries.length; i += 1) define(out, entries[i][0], { value: entries[i][1], enumerable: true, writable: true, configurable: true });
      return out;
    } finally {
      seen.pop();
    }
  };
  var decode = function (value) {
    if (value === null || typeof value !== 'object') return value;
    var i;
    if (isArray(value)) {
      var list = [];
      for (i = 0; i < value.length; i += 1) list.push(decode(value[i]));
      return list;
    }
    var out = {};
    if (own.call(value, TAG)) {
      var v = value.v;
      switch (value[TAG]) {
        case 'u': return undefined;
        case 'n': return v === '-0' ? -0 : Number(v);
        case 'i': return BigIntC(String(v));
        case 'd': return new DateC(Number(v));
        case 'a': return fromBase64(v).buffer;
        case 'b': {
          var Kind = kinds[String(value.k)] || U8;
          var bytes = fromBase64(v);
          return new Kind(bytes.buffer, 0, Math.floor(bytes.byteLength / Kind.BYTES_PER_ELEMENT));
        }
        case 'e': {
          var error = new ErrorC(String(value.m));
          error.name = String(value.n);
          return error;
        }
        case 'o': {
          var pairs = isArray(v) ? v : [];
          for (i = 0; i < pairs.length; i += 1) define(out, String(pairs[i][0]), { value: decode(pairs[i][1]), enumerable: true, writable: true, configurable: true });
          return out;
        }
        default: return undefined;
      }
    }
    var names = keys(value);
    for (i = 0; i < names.length; i += 1) define(out, names[i], { value: decode(value[names[i]]), enumerable: true, writable: true, configurable: true });
    return out;
  };
  return { encode: function (value) { return encode(value, []); }, decode: decode };
})()`;
