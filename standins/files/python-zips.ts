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
