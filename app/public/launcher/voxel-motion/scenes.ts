// The scenes of the ambient motion: the feature cards, landscapes, previews and the lobby, each with its decor, its
// palette and the span of its width the cubes rise from; only the scenes in view are drawn, clipped to the main area.
import { palettes, PETAL_WORLD, type MotionProfile } from '../kit/voxel-model.js';
import { windowBox } from './canvas.js';
import { boxOf, drawCube, drawPetal, empty, intersect, type Box } from './shapes.js';

interface Scene {
  element: Element;
  key: string;
  visible: boolean;
  rect: Box | null;
  clip: Box | null;
  from: number;
  span: number;
}

const SCENE_SELECTOR = '.discovery-feature, .server-landscape, .voxel-preview, .lobby';

/** `seen` runs when a scene comes into view or leaves it. */
export function createScenes(doc: Document, profile: () => MotionProfile, seen: () => void) {
  let scenes: Scene[] = [];
  let observer: IntersectionObserver | null = null;
  let measureNeeded = true;

  function measure(): void {
    measureNeeded = false;
    const main = doc.getElementById('main');
    const bounds = main ? intersect(windowBox(), boxOf(main.getBoundingClientRect())) : windowBox();
    for (const scene of scenes) {
      scene.rect = boxOf(scene.element.getBoundingClientRect());
      scene.clip = intersect(scene.rect, bounds);
    }
  }

  const drawnScenes = (): Scene[] => scenes.filter((scene) => scene.visible && !empty(scene.clip));

  function collect(): void {
    observer?.disconnect();
    const before = new Map(scenes.map((scene) => [scene.element, scene.visible]));
    scenes = [...doc.querySelectorAll(SCENE_SELECTOR)].map((element): Scene => {
      if (!element.querySelector(':scope > .voxel-scene')) {
        const decor = doc.createElement('span');
        decor.className = 'voxel-scene';
        decor.setAttribute('aria-hidden', 'true');
        decor.innerHTML = '<i></i><i></i><i></i>';
        element.append(decor);
      }
      const lobby = element.matches('.lobby');
      return {
        element,
        key: lobby ? 'lobby' : (element.closest('[data-world]')?.getAttribute('data-world') ?? 'default'),
        visible: before.get(element) ?? false,
        rect: null,
        clip: null,
        from: lobby ? 0.03 : 0.49,
        span: lobby ? 0.5 : 0.47,
      };
    });
    if (typeof IntersectionObserver !== 'function') return;
    observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const scene = scenes.find((candidate) => candidate.element === entry.target);
        if (!scene) continue;
        scene.visible = entry.isIntersecting;
        entry.target.classList.toggle('voxel-out-of-view', !entry.isIntersecting);
      }
      seen();
    });
    for (const scene of scenes) observer.observe(scene.element);
  }

  /** The box around every scene drawn now, in whole pixels; null when none is. */
  function area(): Box | null {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const { clip } of drawnScenes()) {
      left = Math.min(left, clip!.left);
      top = Math.min(top, clip!.top);
      right = Math.max(right, clip!.left + clip!.width);
      bottom = Math.max(bottom, clip!.top + clip!.height);
    }
    if (left === Infinity) return null;
    left = Math.floor(left);
    top = Math.floor(top);
    return { left, top, width: Math.ceil(right) - left, height: Math.ceil(bottom) - top };
  }

  function draw(c: CanvasRenderingContext2D, s: number): void {
    const { ambient } = profile();
    for (const scene of drawnScenes()) {
      const clip = scene.clip!;
      const rect = scene.rect!;
      const colors = palettes[scene.key] ?? palettes.default!;
      const petals = scene.key === PETAL_WORLD;
      c.save();
      c.beginPath();
      c.rect(clip.left, clip.top, clip.width, clip.height);
      c.clip();
      for (let r = 0; r < ambient; r++) {
        const a = ((73 * r + 19) % 101) / 101;
        const b = ((37 * r + 47) % 97) / 97;
        const d = (s * (0.018 + 0.012 * a) + b) % 1;
        const x = rect.left + rect.width * (scene.from + a * scene.span) + 7 * Math.sin(0.45 * s + r);
        const y = rect.top + rect.height - d * 0.9 * rect.height - 12;
        const opacity = Math.sin(d * Math.PI) * (0.23 + 0.28 * a);
        const color = colors[r % 3]!;
        if (petals && r % 3 !== 0) drawPetal(c, x, y, 0.6 * Math.sin(s + r), color, opacity);
        else drawCube(c, x, y, 1.8 + 2.6 * a, 0.18 * Math.sin(0.25 * s + r), color, opacity);
      }
      c.restore();
    }
  }

  return {
    collect,
    /** The scenes' places are measured again before the next frame draws them. */
    moved(): void {
      measureNeeded = true;
    },
    /** Measures the scenes if anything may have moved since the last measure. */
    measureIfMoved(): void {
      if (measureNeeded) measure();
    },
    area,
    draw,
    disconnect(): void {
      observer?.disconnect();
    },
  };
}

export type Scenes = ReturnType<typeof createScenes>;
