// Screenshots that go with a question: read through the page's safe picture reader, so only re-encoded pixels of a
// checked size leave the page.
import { base64Bytes, FileRejected, type ReadImage } from '../safe-files.js';
import { genitiveCountOf } from '../plural.js';

export interface ScreenshotRecord extends ReadImage {
  name: string;
}

export type ImageReader = (file: unknown, kind: string) => Promise<ReadImage>;

const NAME_MAX = 60;
const UNREADABLE = 'Не удалось прочитать изображение.';
const BROKEN = 'Скриншот повреждён.';

/**
 * Takes the reader as an argument, so both functions send every picture through the same one and a
 * test can pass its own.
 */
export function createScreenshots(readImageFile: ImageReader) {
  async function readScreenshots(
    files: Iterable<File> | ArrayLike<File>,
    list: readonly ScreenshotRecord[] = [],
    max = 3,
  ): Promise<{ list: ScreenshotRecord[]; error: string }> {
    // A copy, so the caller's list stays as it was; screenshots already in it count towards max.
    const out = [...list];
    const notes: string[] = [];
    for (const file of Array.from(files)) {
      if (out.length >= max) {
        notes.push(`Можно приложить до ${genitiveCountOf(max, 'скриншота', 'скриншотов')}.`);
        // Stops at the first file over the limit, so the rest are neither read nor noted.
        break;
      }
      try {
        const read = await readImageFile(file, 'screenshot');
        out.push({ ...read, name: (typeof file.name === 'string' ? file.name : '').slice(0, NAME_MAX) || 'скриншот' });
      } catch (error) {
        // Only a FileRejected carries text meant for the player; other failures get the general
        // message. The loop then goes on to the next file.
        notes.push(error instanceof FileRejected ? error.message : UNREADABLE);
      }
    }
    // One message is answered at most, the earliest: a broken file followed by too many files
    // reports the broken one.
    return { list: out, error: notes[0] ?? '' };
  }

  async function screenshotFromDataUrl(dataUrl: string, name = 'скриншот'): Promise<ScreenshotRecord> {
    const found = /^data:(image\/(?:png|jpeg|webp));base64,([A-Za-z0-9+/=]+)$/.exec(typeof dataUrl === 'string' ? dataUrl : '');
    if (!found) throw new FileRejected(BROKEN);
    let bytes: Uint8Array;
    try {
      bytes = base64Bytes(found[2]!);
    } catch {
      // The pattern checks only the alphabet, so misplaced padding can still fail in decoding; it
      // ends in the same refusal.
      throw new FileRejected(BROKEN);
    }
    // Wrapped as a file so that the result holds the reader's picture, not the address that came
    // in.
    const file = new File([bytes as BlobPart], name, { type: found[1]! });
    return { ...(await readImageFile(file, 'screenshot')), name };
  }

  return { readScreenshots, screenshotFromDataUrl };
}
