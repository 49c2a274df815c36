// `mountReplay`: a recorded moment played back in 3D inside an element, with its cameras, time line, speeds, an 8K
// (or 4K) still and two videos. One loop draws while mounted; `destroy` ends it, finishes a video being recorded
// (what was recorded is still saved) and frees the scene.
import { linkStyleSheet } from '../style-sheet.js';
import type { CameraMode } from './replay-camera.js';
import { saveFile, stillSize, videoFormat, videoPlan, type VideoKind } from './replay-capture.js';
import { advance, createLoop, createPlayback, displayFrames, seek, type FrameClock } from './replay-loop.js';
import { viewerParts } from './replay-markup.js';
import { readMoment } from './replay-moment.js';
import { createReplayScene, type ReplayScene } from './replay-scene.js';
import { loadTextures, type ResolveUrl } from './replay-textures.js';
import { clockText } from './replay-timeline.js';

export const VIEWER_SHEET = '/shared/replay-viewer.css';
export const NO_VIDEO = 'Запись видео недоступна в этом окне.';

export interface MountOptions {
  /**
   * Turns a texture's address into the address to load. Without one, textures given by address stay grey: the
   * viewer loads only what the recording itself carries.
   */
  resolveUrl?: ResolveUrl;
  /** The display's frames; replaceable in tests. */
  frames?: FrameClock;
}

export interface MountedReplay {
  destroy(): void;
}

const KEY_SEEK_S = 5;
const VIDEO_FPS = 60;
const VIDEO_SLICE_MS = 250;
const DEFAULT_WIDTH = 800;
const DEFAULT_HEIGHT = 450;
const HEIGHT_MIN = 320;

interface Video {
  recorder: MediaRecorder;
  stopping: boolean;
}

export async function mountReplay(container: HTMLElement, recording: unknown, options: MountOptions = {}): Promise<MountedReplay> {
  const moment = readMoment(recording);
  const doc = container.ownerDocument;
  const view = doc.defaultView;
  linkStyleSheet(VIEWER_SHEET, doc);
  const parts = viewerParts(doc, moment, moment.blocks.length);
  container.replaceChildren(parts.root);

  let scene: ReplayScene;
  try {
    const images = await loadTextures(moment.textures, options.resolveUrl, doc);
    scene = createReplayScene({ canvas: parts.canvas, moment, images, doc, devicePixelRatio: view?.devicePixelRatio ?? 1 });
  } catch (error) {
    parts.root.remove();
    throw error;
  }

  const playback = createPlayback(moment.length);
  let video: Video | null = null;
  let destroyed = false;

  // ---- Size ----
  let width = DEFAULT_WIDTH;
  let height = DEFAULT_HEIGHT;
  function measure(): void {
    width = parts.stage.clientWidth || DEFAULT_WIDTH;
    const stageHeight = parts.stage.clientHeight;
    height = stageHeight ? Math.max(HEIGHT_MIN, stageHeight) : DEFAULT_HEIGHT;
  }
  const fitViewer = (): void => scene.setSize(width, height);
  measure();
  fitViewer();
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          measure();
          // A video keeps its own drawing size to its end.
          if (!video) fitViewer();
        })
      : null;
  observer?.observe(parts.stage);

  // ---- The loop ----
  function show(step: number): void {
    scene.update(playback.time, step);
    parts.slider.value = String(Math.round((playback.time / playback.length) * 1000));
    parts.clock.textContent = `${clockText(playback.time)} / ${clockText(playback.length)}`;
    scene.draw();
  }
  const loop = createLoop(options.frames ?? displayFrames, (step) => {
    if (advance(playback, step, video !== null && !video.stopping) === 'video-end') {
      stopVideo();
      return;
    }
    show(step);
  });

  // ---- Stills and videos ----
  function still(): void {
    if (video) return;
    const limits = scene.limits();
    const size = stillSize(limits.renderbuffer, limits.viewport);
    scene.setSize(size.width, size.height, 1);
    scene.update(playback.time, 0);
    scene.draw();
    // The canvas's picture is taken when toBlob is called; encoding it comes later.
    parts.canvas.toBlob((blob) => {
      if (blob) saveFile(blob, size.name, doc);
    }, 'image/png');
    fitViewer();
  }

  function startVideo(kind: VideoKind): void {
    const Recorder = view?.MediaRecorder;
    const format = Recorder ? videoFormat((type) => Recorder.isTypeSupported(type)) : null;
    if (!Recorder || !format || typeof parts.canvas.captureStream !== 'function') {
      parts.vertical.title = parts.video.title = NO_VIDEO;
      return;
    }
    if (kind === 'vertical') chooseCamera('cinema');
    const plan = videoPlan(kind);
    scene.setSize(plan.width, plan.height, 1);
    const stream = parts.canvas.captureStream(VIDEO_FPS);
    const recorder = new Recorder(stream, { mimeType: format.mimeType, videoBitsPerSecond: plan.bitsPerSecond });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    recorder.onstop = () => {
      for (const track of stream.getTracks()) track.stop();
      saveFile(new Blob(chunks, { type: format.fileType }), `${plan.name}.${format.extension}`, doc);
      video = null;
      parts.root.classList.remove('is-recording');
      if (!destroyed) fitViewer();
    };
    video = { recorder, stopping: false };
    recorder.start(VIDEO_SLICE_MS);
    playback.time = 0;
    setPlaying(true);
    parts.root.classList.add('is-recording');
  }

  /** Ends the video being recorded: the file is saved once the recorder hands over its last data. */
  function stopVideo(): void {
    if (!video || video.stopping) return;
    video.stopping = true;
    playback.time = 0;
    if (video.recorder.state !== 'inactive') video.recorder.stop();
  }

  function videoPressed(kind: VideoKind): void {
    if (video) stopVideo();
    else startVideo(kind);
  }

  // ---- Controls ----
  function setPlaying(on: boolean): void {
    playback.playing = on;
    parts.play.textContent = on ? '❚❚' : '▶';
    parts.play.setAttribute('aria-label', on ? 'Пауза' : 'Играть');
  }

  function markCamera(): void {
    for (const [mode, button] of parts.cameras) button.setAttribute('aria-pressed', String(mode === scene.rig.rig.mode));
  }

  function chooseCamera(mode: CameraMode): void {
    scene.rig.choose(mode);
    markCamera();
  }

  let pointer: { id: number; x: number; y: number } | null = null;
  const listeners: [EventTarget, string, (event: Event) => void, AddEventListenerOptions?][] = [
    [parts.play, 'click', () => setPlaying(!playback.playing)],
    [
      parts.slider,
      'input',
      () => {
        playback.time = (Number(parts.slider.value) / 1000) * playback.length;
      },
    ],
    [
      parts.speed,
      'change',
      () => {
        const factor = Number(parts.speed.value);
        playback.speed = Number.isFinite(factor) && factor > 0 ? factor : 1;
      },
    ],
    [parts.still, 'click', still],
    [parts.video, 'click', () => videoPressed('wide')],
    [parts.vertical, 'click', () => videoPressed('vertical')],
    [
      parts.fullscreen,
      'click',
      () => {
        const done = doc.fullscreenElement === parts.root ? doc.exitFullscreen() : parts.root.requestFullscreen();
        done.catch(() => undefined);
      },
    ],
    [
      parts.canvas,
      'keydown',
      (event) => {
        const { key } = event as KeyboardEvent;
        if (key === ' ') {
          event.preventDefault();
          setPlaying(!playback.playing);
        } else if (key === 'ArrowRight') seek(playback, KEY_SEEK_S);
        else if (key === 'ArrowLeft') seek(playback, -KEY_SEEK_S);
      },
    ],
    [
      parts.canvas,
      'pointerdown',
      (event) => {
        const press = event as PointerEvent;
        pointer = { id: press.pointerId, x: press.clientX, y: press.clientY };
        try {
          parts.canvas.setPointerCapture(press.pointerId);
        } catch {
          // a pointer that is already gone cannot be captured; the drag still works while it is over the canvas
        }
        scene.rig.press();
        markCamera();
      },
    ],
    [
      parts.canvas,
      'pointermove',
      (event) => {
        const move = event as PointerEvent;
        if (!pointer || move.pointerId !== pointer.id) return;
        scene.rig.drag(move.clientX - pointer.x, move.clientY - pointer.y);
        pointer = { id: move.pointerId, x: move.clientX, y: move.clientY };
      },
    ],
    [parts.canvas, 'pointerup', () => (pointer = null)],
    [parts.canvas, 'pointercancel', () => (pointer = null)],
    [
      parts.canvas,
      'wheel',
      (event) => {
        event.preventDefault();
        scene.rig.wheel((event as WheelEvent).deltaY > 0);
        markCamera();
      },
      { passive: false },
    ],
  ];
  for (const [mode, button] of parts.cameras) listeners.push([button, 'click', () => chooseCamera(mode)]);
  for (const [target, type, listener, listenerOptions] of listeners) target.addEventListener(type, listener, listenerOptions);

  show(0);
  parts.building.remove();
  loop.start();

  return {
    destroy(): void {
      if (destroyed) return;
      destroyed = true;
      loop.stop();
      stopVideo();
      observer?.disconnect();
      for (const [target, type, listener, listenerOptions] of listeners) target.removeEventListener(type, listener, listenerOptions);
      if (doc.fullscreenElement === parts.root) doc.exitFullscreen().catch(() => undefined);
      scene.dispose();
      container.replaceChildren();
    },
  };
}
