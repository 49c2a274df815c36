// The viewer's elements: the canvas, the title, the camera buttons, the bar of controls and the hint. Built as
// elements with text set as text, so nothing from the recording is ever read as markup.
import type { CameraMode } from './replay-camera.js';

export interface ViewerParts {
  root: HTMLElement;
  stage: HTMLElement;
  canvas: HTMLCanvasElement;
  building: HTMLElement;
  cameras: Map<CameraMode, HTMLButtonElement>;
  play: HTMLButtonElement;
  slider: HTMLInputElement;
  clock: HTMLElement;
  speed: HTMLSelectElement;
  still: HTMLButtonElement;
  video: HTMLButtonElement;
  vertical: HTMLButtonElement;
  fullscreen: HTMLButtonElement;
}

export interface TitleFacts {
  world: string;
  player: string;
  savedAt: Date;
  minecraft: string;
}

const CAMERAS: readonly (readonly [CameraMode, string])[] = [
  ['orbit', 'Свободная'],
  ['follow', 'За спиной'],
  ['pov', 'Глазами'],
  ['cinema', 'Кино'],
];
const SPEEDS = ['0.25', '0.5', '1', '2'];

/** "<player> · <date and time> · Minecraft <version>". */
export function titleLine({ player, savedAt, minecraft }: TitleFacts): string {
  return `${player} · ${savedAt.toLocaleString('ru-RU')} · Minecraft ${minecraft}`;
}

export function viewerParts(doc: Document, facts: TitleFacts, blockCount: number): ViewerParts {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] => {
    const element = doc.createElement(tag);
    if (className) element.className = className;
    if (text) element.textContent = text;
    return element;
  };
  const button = (className: string, text: string, options: { label?: string; hint?: string } = {}): HTMLButtonElement => {
    const element = make('button', className, text);
    element.type = 'button';
    if (options.label) element.setAttribute('aria-label', options.label);
    if (options.hint) element.title = options.hint;
    return element;
  };

  const root = make('div', 'rv');
  const stage = make('div', 'rv-stage');
  const canvas = make('canvas', 'rv-canvas');
  canvas.tabIndex = 0;
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', '3D-перемотка');

  const title = make('div', 'rv-title');
  title.append(make('b', 'rv-world', facts.world || 'Мир'), make('small', 'rv-line', titleLine(facts)));

  const cameraGroup = make('div', 'rv-cameras');
  cameraGroup.setAttribute('role', 'group');
  cameraGroup.setAttribute('aria-label', 'Камера');
  const cameras = new Map<CameraMode, HTMLButtonElement>();
  for (const [mode, label] of CAMERAS) {
    const element = button('rv-camera', label);
    element.dataset.camera = mode;
    element.setAttribute('aria-pressed', String(mode === 'cinema'));
    cameras.set(mode, element);
    cameraGroup.append(element);
  }

  const building = make('div', 'rv-building', `Собираем мир из ${blockCount} блоков…`);
  stage.append(canvas, title, cameraGroup, building);

  const bar = make('div', 'rv-bar');
  const play = button('rv-play', '❚❚', { label: 'Пауза' });
  const slider = make('input', 'rv-slider');
  slider.type = 'range';
  slider.min = '0';
  slider.max = '1000';
  slider.value = '0';
  slider.setAttribute('aria-label', 'Время');
  const clock = make('span', 'rv-clock', '0:00');
  const speed = make('select', 'rv-speed');
  speed.setAttribute('aria-label', 'Скорость');
  for (const value of SPEEDS) {
    const option = make('option', '', `${value}×`);
    option.value = value;
    option.selected = value === '1';
    speed.append(option);
  }
  const still = button('rv-shot', '8K кадр', { hint: 'Кадр 7680×4320' });
  const video = button('rv-shot', 'Видео', { hint: 'Видео 4K, 60 кадров' });
  const vertical = button('rv-shot', 'Вертикально', { hint: 'Вертикальное видео 1080×1920 для TikTok и Shorts, кинокамера' });
  const fullscreen = button('rv-full', '⛶', { label: 'Во весь экран' });
  bar.append(play, slider, clock, speed, still, video, vertical, fullscreen);

  const hint = make('p', 'rv-hint', 'Мышь — вращать · колесо — ближе · Пробел — пауза · ← → — 5 с');
  root.append(stage, bar, hint);
  return { root, stage, canvas, building, cameras, play, slider, clock, speed, still, video, vertical, fullscreen };
}
