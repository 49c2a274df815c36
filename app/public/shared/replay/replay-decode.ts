// Reading a rewind file (`.zreplay`: gzip JSON written by the companion mod) in the page. The file comes from
// outside, so its size is checked before anything is unpacked, and the unpacked output is counted as it streams:
// a small file that unfolds into gigabytes stops at the same cap the host keeps, long before it fills the memory.

export const TOO_BIG = 'Файл слишком большой для перемотки.';
export const NOT_A_REPLAY = 'Это не запись «Перемотки» ZELNO.';
export const OLD_VERSION = 'Запись из старой версии мода. Сохрани момент заново (F7) с ZELNO Quelt 0.5.';
export const NO_FRAMES = 'В записи нет ни одного кадра.';

/** The largest file that is unpacked at all. */
export const FILE_MAX = 20_000_000;
/** The most unpacked bytes a file may give; the host reads recordings with the same cap. */
export const UNPACKED_MAX = 200_000_000;

/** A recording as far as decoding checks it; every other field is read, with its default, by the viewer. */
export interface ReplayRecording {
  format: 'zelno-replay';
  version: 2;
  frames: unknown[];
  [field: string]: unknown;
}

export type ReplayInput = Blob | ArrayBuffer | ArrayBufferView;

const sizeOf = (input: ReplayInput): number => (input instanceof Blob ? input.size : input.byteLength);

function asBlob(input: ReplayInput): Blob {
  if (input instanceof Blob) return input;
  if (input instanceof ArrayBuffer) return new Blob([input]);
  const bytes = new Uint8Array(input.byteLength);
  bytes.set(new Uint8Array(input.buffer, input.byteOffset, input.byteLength));
  return new Blob([bytes]);
}

/** The gunzipped text, stopped with the size text as soon as the output passes `cap` bytes. */
export async function gunzipText(blob: Blob, cap: number = UNPACKED_MAX): Promise<string> {
  const reader = blob.stream().pipeThrough(new DecompressionStream('gzip')).getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > cap) {
      await reader.cancel().catch(() => undefined);
      throw new Error(TOO_BIG);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** A value that passes as a recording, or the reason it does not. */
export function checkRecording(value: unknown): ReplayRecording {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(NOT_A_REPLAY);
  const record = value as Record<string, unknown>;
  if (record.format !== 'zelno-replay') throw new Error(NOT_A_REPLAY);
  if (record.version !== 2) throw new Error(OLD_VERSION);
  // Playback takes its length from the last frame: a moment without one has nothing to show.
  if (!Array.isArray(record.frames) || record.frames.length === 0) throw new Error(NO_FRAMES);
  return record as ReplayRecording;
}

/** The recording in a `.zreplay` file; fails with the texts above, or with the unpacker's or parser's error. */
export async function decodeReplay(input: ReplayInput): Promise<ReplayRecording> {
  if (sizeOf(input) > FILE_MAX) throw new Error(TOO_BIG);
  const text = await gunzipText(asBlob(input));
  return checkRecording(JSON.parse(text));
}
