// The check of a rewind recording, run in a worker thread of its own: unpacking and parsing up to 200 MB of JSON
// would hold the host's event loop for seconds, and a crafted recording (millions of tiny frames within the unpacked
// cap) would take gigabytes and end the host. The worker unpacks as a stream and counts the JSON's values and depth
// while the bytes arrive, so a recording past the caps is refused before it is parsed at all; the worker's own heap
// limit and a time limit end whatever gets past that, and the host only hears the refusal. What comes back is a
// recording no larger than the player can draw.
import { Worker } from 'node:worker_threads';
import { isRecord } from '../../public/shared/values.js';

/** What the check allows; the largest real recordings (60 s of 20 frames, a few hundred thousand blocks) stay well inside. */
export const REPLAY_LIMITS = {
  /** The gzip bytes of a recording file or payload. */
  bytes: 16_000_000,
  /** The unpacked JSON. */
  unpacked: 200_000_000,
  /** Values of all kinds in the JSON (every array element and object member counts once). */
  values: 8_000_000,
  /** Nesting of arrays and objects. */
  depth: 24,
  frames: 12_000,
  blocks: 2_000_000,
  states: 100_000,
  models: 10_000,
  types: 10_000,
} as const;

export type ReplayLimits = { readonly [K in keyof typeof REPLAY_LIMITS]: number };

/** Why a recording was refused: not a recording at all, or larger than the player can draw. */
export type ReplayVerdict = { ok: true; recording: unknown } | { ok: false; reason: 'not' | 'large' };
/** The checked recording as its JSON text, for the page (which parses it itself). */
export type ReplayTextVerdict = { ok: true; text: string } | { ok: false; reason: 'not' | 'large' };

interface CheckInput {
  file?: string;
  bytes?: Uint8Array;
  limits: ReplayLimits;
  /** Answer the JSON text rather than the value: handing a large value back costs the host more than the parse. */
  asText?: boolean;
}

// The worker's whole program. It runs as the source text of this function, so it takes nothing from around it but
// the value check whose source it is called with (`isRecord`): its modules come through `process.getBuiltinModule`.
function replayWorker(isRecord: (value: unknown) => value is Record<string, unknown>): void {
  const threads = process.getBuiltinModule('node:worker_threads');
  const zlib = process.getBuiltinModule('node:zlib');
  const fs = process.getBuiltinModule('node:fs');
  const input = threads.workerData as CheckInput;
  const { limits } = input;
  const post = (verdict: ReplayVerdict | ReplayTextVerdict): void => threads.parentPort?.postMessage(verdict);
  const listOf = (value: unknown, max: number): 'not' | 'large' | null => (!Array.isArray(value) ? 'not' : value.length > max ? 'large' : null);

  async function run(): Promise<ReplayVerdict | ReplayTextVerdict> {
    let packed: Uint8Array;
    if (input.file !== undefined) {
      if (fs.statSync(input.file).size > limits.bytes) return { ok: false, reason: 'large' };
      packed = fs.readFileSync(input.file);
    } else packed = input.bytes ?? new Uint8Array();
    if (packed.length > limits.bytes) return { ok: false, reason: 'large' };

    // The scan of the JSON as it unpacks: strings are skipped, brackets counted for the depth, and every opening
    // bracket and comma for the values (an upper bound on the elements and members that parsing would make).
    const chunks: Buffer[] = [];
    let total = 0;
    let depth = 0;
    let values = 0;
    let inString = false;
    let escaped = false;
    let refusal: 'not' | 'large' | null = null;
    const gunzip = zlib.createGunzip();
    const done = new Promise<void>((resolve, reject) => {
      gunzip.on('data', (chunk: Buffer) => {
        if (refusal) return;
        total += chunk.length;
        if (total > limits.unpacked) {
          refusal = 'not';
          gunzip.destroy();
          resolve();
          return;
        }
        for (let i = 0; i < chunk.length; i += 1) {
          const byte = chunk[i]!;
          if (inString) {
            if (escaped) escaped = false;
            else if (byte === 0x5c) escaped = true;
            else if (byte === 0x22) inString = false;
          } else if (byte === 0x22) inString = true;
          // A control byte outside a string is no JSON (a run of zeros is what a packed bomb unfolds into).
          else if (byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) refusal = 'not';
          else if (byte === 0x5b || byte === 0x7b) {
            depth += 1;
            values += 1;
            if (depth > limits.depth) refusal = 'not';
          } else if (byte === 0x5d || byte === 0x7d) depth -= 1;
          else if (byte === 0x2c) values += 1;
          if (values > limits.values) refusal = 'large';
          if (refusal) {
            gunzip.destroy();
            resolve();
            return;
          }
        }
        chunks.push(chunk);
      });
      gunzip.on('end', resolve);
      gunzip.on('error', reject);
    });
    gunzip.end(packed);
    try {
      await done;
    } catch {
      return { ok: false, reason: 'not' };
    }
    if (refusal) return { ok: false, reason: refusal };
    let value: unknown;
    let text: string;
    try {
      text = Buffer.concat(chunks).toString('utf8');
      value = JSON.parse(text);
    } catch {
      return { ok: false, reason: 'not' };
    }
    if (!isRecord(value) || value.format !== 'zelno-replay' || value.version !== 2 || !isRecord(value.blocks)) return { ok: false, reason: 'not' };
    const lists = [
      listOf(value.frames, limits.frames),
      listOf(value.blocks.list, limits.blocks),
      listOf(value.blocks.states, limits.states),
      listOf(value.models, limits.models),
      listOf(value.types, limits.types),
    ];
    if (lists.includes('not')) return { ok: false, reason: 'not' };
    if (lists.includes('large')) return { ok: false, reason: 'large' };
    return input.asText ? { ok: true, text } : { ok: true, recording: value };
  }

  run().then(post, () => post({ ok: false, reason: 'not' }));
}

const WORKER_SOURCE = `(${replayWorker.toString()})(${isRecord.toString()})`;

export interface CheckOptions {
  limits?: ReplayLimits;
  /** How long one check may take before its worker is ended. */
  timeoutMs?: number;
  /** The heap the worker may take, MB; past it the worker ends and the recording counts as too large. */
  heapMb?: number;
}

/** Checks a recording (a kept file, or the bytes of a payload) in a worker; never throws. */
export function checkReplay(input: { file: string } | { bytes: Uint8Array }, options: CheckOptions = {}): Promise<ReplayVerdict> {
  return inWorker<ReplayVerdict>({ ...input, asText: false }, options);
}

/** The same check, answering the recording's JSON text. */
export function checkReplayText(input: { file: string } | { bytes: Uint8Array }, options: CheckOptions = {}): Promise<ReplayTextVerdict> {
  return inWorker<ReplayTextVerdict>({ ...input, asText: true }, options);
}

function inWorker<V extends ReplayVerdict | ReplayTextVerdict>(
  input: ({ file: string } | { bytes: Uint8Array }) & { asText: boolean },
  options: CheckOptions,
): Promise<V> {
  const { limits = REPLAY_LIMITS, timeoutMs = 30_000, heapMb = 768 } = options;
  return new Promise((resolve) => {
    let settled = false;
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { ...input, limits } satisfies CheckInput,
      resourceLimits: { maxOldGenerationSizeMb: heapMb, maxYoungGenerationSizeMb: 32 },
      stdout: true,
      stderr: true,
    });
    const settle = (verdict: V | { ok: false; reason: 'large' }): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve(verdict as V);
    };
    const timer = setTimeout(() => settle({ ok: false, reason: 'large' }), timeoutMs);
    worker.once('message', (verdict: V) => settle(verdict));
    // Out of heap, or any other end before an answer: the recording was more than the check could hold.
    worker.once('error', () => settle({ ok: false, reason: 'large' }));
    worker.once('exit', () => settle({ ok: false, reason: 'large' }));
  });
}
