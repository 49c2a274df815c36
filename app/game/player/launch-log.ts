// The launch log `logs/zelno-launch.log` of one start: a header line of the launcher's, then everything the game
// writes to its two outputs. The previous start's log stays one more start as `zelno-launch.old.log`. An access
// token never reaches the file: the game prints it in some of its lines, and players send these logs to others.
import { createWriteStream, mkdirSync, renameSync, type WriteStream } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';

export const MASK = '[скрыто]';

/** Copies bytes through with every occurrence of the token masked, also one split across two chunks. */
export function redact(token: string): Transform {
  const needle = Buffer.from(token, 'utf8');
  const mask = Buffer.from(MASK, 'utf8');
  let pending = Buffer.alloc(0);
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (needle.length === 0) {
        done(null, chunk);
        return;
      }
      const data = Buffer.concat([pending, chunk]);
      const out: Buffer[] = [];
      let from = 0;
      for (let at = data.indexOf(needle, from); at !== -1; at = data.indexOf(needle, from)) {
        out.push(data.subarray(from, at), mask);
        from = at + needle.length;
      }
      // Only an end that could still be the start of a token stays back (never more than the token less one
      // byte), so a finished line reaches the log at once rather than with the game's next output.
      let keep = Math.min(needle.length - 1, data.length - from);
      while (keep > 0 && !data.subarray(data.length - keep).equals(needle.subarray(0, keep))) keep -= 1;
      out.push(data.subarray(from, data.length - keep));
      pending = Buffer.from(data.subarray(data.length - keep));
      done(null, Buffer.concat(out));
    },
    flush(done) {
      done(null, pending);
    },
  });
}

export interface LaunchLog {
  /** Connects one of the game's outputs; its end does not end the log. */
  follow(stream: Readable | null): void;
  close(): void;
}

/**
 * Opens this start's log with its header line; every write failure is ignored from here on. It is opened at once,
 * in the same turn as the game process, so that no early output of the game passes by before the log follows it.
 */
export function openLaunchLog(dir: string, header: string, token: string): LaunchLog {
  const logs = join(dir, 'logs');
  let file: WriteStream | null = null;
  try {
    mkdirSync(logs, { recursive: true });
    try {
      renameSync(join(logs, 'zelno-launch.log'), join(logs, 'zelno-launch.old.log'));
    } catch {
      // no earlier log
    }
    file = createWriteStream(join(logs, 'zelno-launch.log'), { flags: 'w' });
    file.on('error', () => undefined);
    file.write(`${header}\n`);
  } catch {
    file = null;
  }
  return {
    follow(stream) {
      if (!stream || !file) return;
      const target = file;
      const source = token ? stream.pipe(redact(token)) : stream;
      source.on('data', (chunk: Buffer) => {
        if (!target.destroyed) target.write(chunk);
      });
      source.on('error', () => undefined);
    },
    close() {
      if (file && !file.writableEnded) file.end();
    },
  };
}
