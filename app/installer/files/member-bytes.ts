// The bytes of one archive member as they are written: counted and checksummed on their way to the file, cut off as
// soon as they pass the size the archive states, and held to that size and CRC-32 once whole. The pack reader and
// the world reader write members through it alike: a changed byte in a stored member reaches no inflater that
// could notice it, so only the checksum tells.
import { Transform, type TransformCallback } from 'node:stream';
import { crc32 } from 'node:zlib';

export interface MemberTally {
  bytes: number;
  crc: number;
}

/** What a member's bytes must come to, as its central header states. */
export interface MemberStated {
  size: number;
  crc: number;
}

/**
 * A pass-through that adds every chunk to `tally` (and hands it to `also`, a digest), failing with `tooLong()` the
 * moment the bytes pass `limit`, so a member that lies about its size never writes more than it stated.
 */
export function tallied(limit: number, tally: MemberTally, tooLong: () => Error, also?: (chunk: Buffer) => void): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      tally.bytes += chunk.length;
      if (tally.bytes > limit) {
        done(tooLong());
        return;
      }
      also?.(chunk);
      tally.crc = crc32(chunk, tally.crc);
      done(null, chunk);
    },
  });
}

export const newTally = (): MemberTally => ({ bytes: 0, crc: 0 });

/** Whether the written bytes are the member the archive states. */
export const tallyMatches = (tally: MemberTally, stated: MemberStated): boolean => tally.bytes === stated.size && tally.crc === stated.crc;
