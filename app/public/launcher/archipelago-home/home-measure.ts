// The shell's measures of the scene: the dock's corner inside the frame, the home play card's column beside the
// island tags (again while the camera glides, until they stand still), and the stage's offset on wide windows.
import { playRoom, type Box } from './play-room.js';
import type { HomeState } from './home-state.js';

export function measureDock(s: HomeState): void {
  const { root, win } = s;
  try {
    const frame = s.current?.el;
    const dock = frame?.contentDocument?.getElementById('dock')?.getBoundingClientRect();
    if (!frame || !dock || !dock.width) return;
    const top = frame.getBoundingClientRect().top;
    root.style.setProperty('--arch-dock-r', `${Math.round(Math.max(0, win.innerWidth - dock.right))}px`);
    root.style.setProperty('--arch-dock-b', `${Math.round(Math.max(0, win.innerHeight - (top + dock.bottom)))}px`);
    if (s.page === 'discover') measurePlayRoom(s, frame);
  } catch {
    // A frame not loaded yet has no dock to measure.
  }
}

/** The home play card's column beside the scene's island tags (read in home mode, where the tags stand still). */
function measurePlayRoom(s: HomeState, frame: HTMLIFrameElement): void {
  const { doc, root, win } = s;
  const at = frame.getBoundingClientRect();
  const tags: Box[] = [];
  for (const tag of frame.contentDocument?.querySelectorAll<HTMLElement>('#tags .tag') ?? []) {
    const box = tag.getBoundingClientRect();
    if (box.width) tags.push({ left: at.left + box.left, top: at.top + box.top, right: at.left + box.right, bottom: at.top + box.bottom });
  }
  const under = Math.max(...['.lab-header', '.lab-announcement'].map((name) => doc.querySelector(name)?.getBoundingClientRect().bottom ?? 0));
  const player = doc.querySelector('.arch-me')?.getBoundingClientRect();
  const top = Math.round(under + 12);
  const bottom = Math.round((player?.height ? player.top : win.innerHeight) - 12);
  // The card asks for the height of all it holds (the hero and the strip with its tiles), so a column that cuts
  // its last row is taken only where no narrower column beside the tags is taller.
  const card = doc.querySelector<HTMLElement>('[data-arch-play]');
  const need = Math.min(Math.max(360, card?.scrollHeight ?? 0), Math.max(360, bottom - top));
  const room = playRoom(tags, { left: 16, top, bottom, need, min: 300, max: 560 });
  const values: [string, number][] = [['--arch-play-top', top], ['--arch-play-w', room.width], ['--arch-play-h', Math.max(120, room.height)]];
  for (const [name, value] of values) {
    if (root.style.getPropertyValue(name) !== `${String(value)}px`) root.style.setProperty(name, `${String(value)}px`);
  }
  s.roomKey = JSON.stringify([tags, top, bottom]);
}

/** Measures again while the scene's camera glides and its tags move, until they stand still (at most 4 s). */
export function measureUntilStill(s: HomeState): void {
  const { win } = s;
  win.clearTimeout(s.stillTimer);
  const started = Date.now();
  let last = '';
  let same = 0;
  const step = (): void => {
    measureDock(s);
    same = s.roomKey === last ? same + 1 : 0;
    last = s.roomKey;
    if (same < 10 && Date.now() - started < 4000) s.stillTimer = win.setTimeout(step, 60);
  };
  step();
}

export function stageOffset(s: HomeState): void {
  s.root.style.setProperty('--arch-stage-l', `${Math.round(Math.max(0, (s.win.innerWidth - 2300) / 2))}px`);
}
