import { describe, expect, it } from 'vitest';
import { stillSize, videoFormat, VIDEO_TYPES } from './replay-capture.js';

describe('stills and videos', () => {
  it.each([
    [8192, 8192, 7680, 'zelno-moment-8k.png'],
    [7680, 7680, 7680, 'zelno-moment-8k.png'],
    [4096, 4096, 3840, 'zelno-moment-4k.png'],
    [8192, 4096, 3840, 'zelno-moment-4k.png'],
    [4096, 8192, 3840, 'zelno-moment-4k.png'],
  ])('render buffer %i and viewport %i give a still %i wide named %s', (buffer, viewport, width, name) =>
    expect(stillSize(buffer, viewport)).toMatchObject({ width, name }),
  );

  it.each([
    [VIDEO_TYPES, 'video/mp4;codecs=avc1.640028', 'video/mp4', 'mp4'],
    [['video/webm;codecs=vp8', 'video/webm', 'video/mp4'], 'video/mp4', 'video/mp4', 'mp4'],
    [['video/webm;codecs=vp8', 'video/webm'], 'video/webm;codecs=vp8', 'video/webm', 'webm'],
  ])('takes the first supported type of the list in its order', (supported, mimeType, fileType, extension) =>
    expect(videoFormat((type) => (supported as readonly string[]).includes(type))).toEqual({ mimeType, fileType, extension }),
  );

  it('has no format when the recorder takes none', () => expect(videoFormat(() => false)).toBeNull());
});
