// The entry of the pack from a video, served at /launcher/video-pack.js: the shell loads it on the first click on a
// `data-open-video-pack` element and calls `openVideoPack` with its toast.
import { askAI } from '../shared/ai-kit.js';
import { backdropClick } from '../shared/backdrop.js';
import { labOperation } from '../shared/bridge.js';
import { linkStyleSheet } from '../shared/style-sheet.js';
import { buildRequest, storeSearch } from './ai-pack-builder.js';
import { createVideoPack } from './video-pack/dialog.js';
import { grabFrames, type FrameDeps } from './video-pack/frames.js';

/**
 * The browser's side of frame grabbing, passed in so that grabFrames itself needs no DOM.
 */
const media: FrameDeps = {
  openVideo(address) {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.src = address;
    return video;
  },
  async openImage(address) {
    const image = new Image();
    image.src = address;
    // Waits until the picture is decoded, so its natural size is known and it can be drawn; a
    // broken file rejects here.
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight };
  },
  encode(source, width, height, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    // Scales the source to the requested size, since the canvas has exactly those dimensions.
    canvas.getContext('2d')?.drawImage(source, 0, 0, width, height);
    return canvas.toDataURL('image/jpeg', quality);
  },
  objectUrl: (file) => URL.createObjectURL(file),
  // An object URL keeps its file in memory until it is revoked, so each one made above needs this
  // call.
  releaseUrl: (address) => URL.revokeObjectURL(address),
};

/**
 * May be empty, in which case the dialog gets null for buildPack and offers no build.
 */
const buildPack = labOperation('buildPack');

const videoPack = createVideoPack({
  doc: document,
  askAI,
  storeSearch,
  buildRequest: (base) => buildRequest(base),
  buildPack: buildPack ? (request) => buildPack(request) : null,
  grabFrames: (files) => grabFrames(files, media),
  backdropClick,
});

linkStyleSheet('/launcher/video-pack/video-pack.css');

export const { openVideoPack } = videoPack;
