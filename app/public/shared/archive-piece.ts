// A world archive on its way from the page to the host: the window's binding carries each call as text, so an archive
// of up to a gigabyte goes in pieces of this size, under one upload id, and the host unpacks it once all are there.
import { isRecord, messageOf } from './values.js';

export const ARCHIVE_PIECE_BYTES = 2 * 1024 * 1024;

/** One server's `world` operation of the bridge, as a sender calls it. */
export type WorldCall = (action: string, options: Record<string, unknown>) => Promise<unknown>;

function uploadId(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  return random.replace(/[^\w-]/g, '');
}


/** Sends the archive piece by piece, then asks the host to unpack it; answers the host's last answer. */
export async function sendInPieces(world: WorldCall, file: { size: number; slice(start?: number, end?: number): Blob }, name: string): Promise<unknown> {
  const upload = uploadId();
  for (let at = 0; at < file.size; at += ARCHIVE_PIECE_BYTES) {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.slice(at, Math.min(file.size, at + ARCHIVE_PIECE_BYTES)).arrayBuffer());
    } catch (error) {
      return { error: messageOf(error) || 'Не удалось прочитать архив.' };
    }
    const answer = await world('zip-part', { upload, at, total: file.size, bytes });
    if (isRecord(answer) && typeof answer.error === 'string') return answer;
  }
  return world('import-zip', { name, upload });
}
