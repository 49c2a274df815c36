// World archives made by python's own zipfile module, so the archive readers are tested on archives that none of
// this project's zip code wrote: two members of one name, and members whose stated size is not their real one.
import { execFileSync } from 'node:child_process';

function python(body: string): Uint8Array {
  const script = ['import io, struct, sys, zipfile, warnings', 'warnings.simplefilter("ignore")', 'out = io.BytesIO()', body, 'sys.stdout.buffer.write(out.getvalue())'].join('\n');
  return new Uint8Array(execFileSync('python3', ['-c', script], { maxBuffer: 64 * 1024 * 1024 }));
}

const WORLD = 'z.writestr("w/level.dat", b"\\x0a\\x00\\x00\\x00"); z.writestr("w/region/r.0.0.mca", b"region" * 100)';

/** A world whose `w/region/r.0.0.mca` is in the archive twice. */
export const duplicateZip = (second = 'w/region/r.0.0.mca') =>
  python(`with zipfile.ZipFile(out, "w", zipfile.ZIP_DEFLATED) as z:\n    ${WORLD}\n    z.writestr(${JSON.stringify(second)}, b"again")`);

/**
 * A world with `w/big.bin`, `bytes` long once unpacked, whose size the central directory and its local header both
 * state as `stated`.
 */
export function lyingZip(bytes: number, stated: number): Uint8Array {
  return python(
    [
      'with zipfile.ZipFile(out, "w", zipfile.ZIP_DEFLATED) as z:',
      `    ${WORLD}`,
      `    z.writestr("w/big.bin", b"\\0" * ${String(bytes)})`,
      'data = bytearray(out.getvalue())',
      'name = b"w/big.bin"',
      'for at in range(len(data) - 4):',
      '    if data[at:at + 4] == b"PK\\x01\\x02" and data[at + 46:at + 46 + len(name)] == name:',
      `        struct.pack_into("<I", data, at + 24, ${String(stated)})`,
      '        local = struct.unpack_from("<I", data, at + 42)[0]',
      `        struct.pack_into("<I", data, local + 22, ${String(stated)})`,
      'out = io.BytesIO(bytes(data))',
    ].join('\n'),
  );
}

/** A world with one more member beside it, named `second` (a name that another one may take on the player's disk). */
export const pairZip = (first: string, second: string) =>
  python(
    `with zipfile.ZipFile(out, "w", zipfile.ZIP_DEFLATED) as z:\n    ${WORLD}\n    z.writestr(${JSON.stringify(first)}, b"first")\n    z.writestr(${JSON.stringify(second)}, b"second")`,
  );

/**
 * A whole world (its region stored, the rest deflated, the nether and the end beside it) as python packs a folder;
 * `flip` changes one byte in the middle of `w/region/r.0.0.mca`'s data after packing, `level` packs that member
 * deflated at that compression level (0: deflate's stored blocks, whose bytes no inflater checks) instead of stored.
 */
export function worldZip({ flip = false, level }: { flip?: boolean; level?: number } = {}): Uint8Array {
  const region = level === undefined ? 'zipfile.ZIP_STORED, None' : `zipfile.ZIP_DEFLATED, ${String(level)}`;
  return python(
    [
      'import random',
      'rng = random.Random(7)',
      'region = bytes(rng.getrandbits(8) for _ in range(40000))',
      'with zipfile.ZipFile(out, "w", zipfile.ZIP_DEFLATED) as z:',
      '    z.writestr("w/level.dat", b"\\x0a\\x00\\x00\\x00" * 50)',
      `    z.writestr("w/region/r.0.0.mca", region, ${region})`,
      '    z.writestr("w/data/raids.dat", b"raids" * 300)',
      '    z.writestr("w_nether/DIM-1/region/r.0.0.mca", b"nether" * 500)',
      '    z.writestr("w_the_end/DIM1/region/r.0.0.mca", b"end" * 500)',
      'data = bytearray(out.getvalue())',
      ...(flip
        ? [
            'info = zipfile.ZipFile(io.BytesIO(bytes(data))).getinfo("w/region/r.0.0.mca")',
            'name_length, extra_length = struct.unpack_from("<HH", data, info.header_offset + 26)',
            'at = info.header_offset + 30 + name_length + extra_length + info.compress_size // 2',
            'data[at] ^= 0x20',
          ]
        : []),
      'out = io.BytesIO(bytes(data))',
    ].join('\n'),
  );
}

/**
 * A world whose `w/region/r.0.0.mca` (stored, `bytes` long) is named `copies` more times by directory entries of
 * their own that all point at its one local header, as a hand-made archive can: a small file that unpacks to many
 * big ones.
 */
export function sharedMemberZip(bytes: number, copies: number): Uint8Array {
  return python(
    [
      'with zipfile.ZipFile(out, "w", zipfile.ZIP_DEFLATED) as z:',
      '    z.writestr("w/level.dat", b"\\x0a\\x00\\x00\\x00")',
      `    z.writestr("w/region/r.0.0.mca", b"\\0" * ${String(bytes)}, zipfile.ZIP_STORED)`,
      'data = bytes(out.getvalue())',
      'end = data.rindex(b"PK\\x05\\x06")',
      'count, size, start = struct.unpack_from("<HII", data, end + 10)',
      'directory = data[start:start + size]',
      'name = b"w/region/r.0.0.mca"',
      'at = [i for i in range(len(directory)) if directory[i:i + 4] == b"PK\\x01\\x02" and directory[i + 46:i + 46 + len(name)] == name][0]',
      'header = directory[at:at + 46 + len(name)]',
      `copies = b"".join(header[:46] + ("w/region/r.%d.0.mca" % n).encode() for n in range(1, ${String(copies + 1)}))`,
      'directory = directory + copies',
      'tail = bytearray(data[end:])',
      `struct.pack_into("<HHI", tail, 8, count + ${String(copies)}, count + ${String(copies)}, len(directory))`,
      'out = io.BytesIO(data[:start] + directory + bytes(tail))',
    ].join('\n'),
  );
}
