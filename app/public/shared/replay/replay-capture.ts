// Stills and videos of the viewer: the sizes the graphics allow, the first video format the recorder takes, and
// saving a file through a download of a temporary address.

export interface CaptureSize {
  width: number;
  height: number;
  /** The file name the still is saved under. */
  name: string;
}

const EIGHT_K = 7680;

/** 8K only when both the render buffer and the viewport may be 7680 wide; else 4K. */
export function stillSize(maxRenderbuffer: number, maxViewportWidth: number): CaptureSize {
  if (maxRenderbuffer >= EIGHT_K && maxViewportWidth >= EIGHT_K) return { width: 7680, height: 4320, name: 'zelno-moment-8k.png' };
  return { width: 3840, height: 2160, name: 'zelno-moment-4k.png' };
}

export const VIDEO_TYPES = ['video/mp4;codecs=avc1.640028', 'video/mp4', 'video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm'] as const;

export interface VideoFormat {
  /** What the recorder is asked for. */
  mimeType: string;
  /** The saved file's type, without codec parameters. */
  fileType: string;
  extension: 'mp4' | 'webm';
}

/** The first type of the list that the recorder supports, or null when it takes none. */
export function videoFormat(supported: (type: string) => boolean): VideoFormat | null {
  const mimeType = VIDEO_TYPES.find((type) => supported(type));
  if (!mimeType) return null;
  const fileType = mimeType.split(';')[0]!;
  return { mimeType, fileType, extension: fileType === 'video/mp4' ? 'mp4' : 'webm' };
}

export type VideoKind = 'vertical' | 'wide';

export interface VideoPlan {
  width: number;
  height: number;
  bitsPerSecond: number;
  /** The file name without its extension. */
  name: string;
}

export function videoPlan(kind: VideoKind): VideoPlan {
  return kind === 'vertical'
    ? { width: 1080, height: 1920, bitsPerSecond: 16_000_000, name: 'zelno-clip-vertical' }
    : { width: 3840, height: 2160, bitsPerSecond: 60_000_000, name: 'zelno-moment-4k' };
}

// The download takes the address asynchronously; it is released only once that has surely happened.
const RELEASE_MS = 4000;

/** Offers data as a download under a file name. */
export function saveFile(data: Blob, name: string, doc: Document = document): void {
  const address = URL.createObjectURL(data);
  const link = doc.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), RELEASE_MS);
}
