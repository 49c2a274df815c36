// The figure demo, a developer page at /launcher/figure/demo.html: eight players standing, walking and sitting by
// a fire, pose buttons for the first eight figures, speaking marks, motion switched off, ten more figures, and the
// page's frame rate. It shows the widget as any page meets it.
import { figure, setPose, setSpeaking } from './figure.js';

interface Player {
  name: string;
  skin: string;
  slim?: boolean;
  items: Record<string, string>;
  plus?: boolean;
}

/**
 * The order matters: the first four also fill the large row, and the row by the fire splits them
 * into two halves of four.
 */
const PLAYERS: readonly Player[] = [
  { name: 'Странник', skin: 'explorer', items: { cape: 'royal-cape', hat: 'royal' }, plus: true },
  { name: 'Сакура', skin: 'sakura', slim: true, items: { wings: 'angel', aura: 'stars' } },
  { name: 'Добряк', skin: 'zombie-bro', items: { hat: 'cowboy' } },
  { name: 'Снежинка', skin: 'frost-mage', items: { hat: 'frost-crown', cape: 'aurora' } },
  { name: 'Тень', skin: 'ninja', items: { hat: 'headband' } },
  { name: 'Болтик', skin: 'robot', items: { wings: 'dragon' } },
  { name: 'Звездочёт', skin: 'arcanist', items: { hat: 'wizard', pet: 'fox' } },
  { name: 'Рагнар', skin: 'viking', items: { hat: 'viking' } },
];

const POSES: readonly (readonly [string, string])[] = [
  ['idle', 'idle'],
  ['walk', 'walk'],
  ['wave', 'wave'],
  ['jump', 'jump'],
  ['spin', 'spin'],
  ['throw', 'throw'],
  ['floss', 'dance:floss'],
  ['Groove', 'dance:Groove'],
  ['robot', 'dance:robot'],
  ['cheer', 'cheer'],
];

/**
 * Holds figures in the order they were placed. The buttons pick from it by index, and
 * `window.__figs` is the same array, so figures added later show up there too.
 */
const figs: HTMLElement[] = [];
(window as unknown as { __figs: HTMLElement[] }).__figs = figs;

/**
 * The page must hold this element, the button bar and the frame-rate output; without the stage,
 * the first `band` call throws.
 */
const stage = document.querySelector<HTMLElement>('.fd-stage')!;

function band(caption: string, big = false): HTMLElement {
  const row = document.createElement('section');
  row.className = big ? 'fd-band big' : 'fd-band';
  const title = document.createElement('h2');
  title.textContent = caption;
  const ground = document.createElement('div');
  ground.className = 'fd-ground';
  row.append(title, ground);
  stage.append(row);
  return row;
}

/**
 * `x` and `y` are CSS pixels written to the element's left and top. Every figure goes through
 * here, which is what keeps `figs` complete.
 */
function place(row: HTMLElement, player: Player, { pose, facing, size, x, y }: { pose: string; facing: number | string; size: number; x: number; y: number }): HTMLElement {
  const el = figure({ skin: player.skin, slim: player.slim, items: player.items, name: player.name, plus: player.plus, pose, facing, size, label: player.name });
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
  row.append(el);
  figs.push(el);
  return el;
}

// With `big` in the query these four come first in `figs`, so the pose buttons then drive them and
// the first four of the standing row.
if (new URLSearchParams(location.search).has('big')) {
  const row = band('крупно', true);
  const poses = ['idle', 'idle', 'walk', 'sit'];
  PLAYERS.slice(0, 4).forEach((player, i) => place(row, player, { pose: poses[i]!, facing: i === 2 ? 'right' : 0.42, size: 220, x: 130 + 250 * i, y: 310 }));
}

function smallRow(caption: string, pose: (i: number) => string, facing: (i: number) => number | string): void {
  const row = band(caption);
  PLAYERS.forEach((player, i) => {
    const chosen = pose(i);
    // The prefix covers every sitting pose, not just `sit`. A seated figure is placed 20 pixels
    // higher and gets a log that starts 40 pixels to its left.
    const seated = chosen.startsWith('sit');
    const x = 70 + 130 * i;
    place(row, player, { pose: chosen, facing: facing(i), size: 72, x, y: seated ? 132 : 152 });
    if (seated) {
      const log = document.createElement('i');
      log.className = 'fd-log';
      log.style.left = `${x - 40}px`;
      log.style.top = '132px';
      row.append(log);
    }
  });
}

smallRow('стоят', () => 'idle', () => 0.42);
smallRow('идут', () => 'walk', (i) => (i % 2 === 0 ? 'right' : 'left'));
smallRow('у костра', () => 'sit', (i) => (i < 4 ? 1.1 : -1.1));

const buttons = document.querySelector<HTMLElement>('.fd-buttons')!;
const button = (label: string, act: () => void) => {
  const made = document.createElement('button');
  made.type = 'button';
  made.textContent = label;
  made.addEventListener('click', act);
  buttons.append(made);
};
// The slice stays at the first eight, so rows added later keep their own poses.
for (const [label, pose] of POSES) button(label, () => figs.slice(0, 8).forEach((el) => setPose(el, pose)));
let speaking = false;
button('говорит', () => {
  speaking = !speaking;
  // Reaches indices 0, 3, 6 and so on, including figures added since the last click, which take on
  // the current state.
  figs.forEach((el, i) => {
    if (i % 3 === 0) setSpeaking(el, speaking);
  });
});
button('motion-off', () => document.documentElement.classList.toggle('motion-off'));
button('+10', () => smallRow('ещё', (i) => (i % 2 === 0 ? 'idle' : 'dance:floss'), () => 0.42));

const fps = document.querySelector<HTMLOutputElement>('.fd-fps')!;
let count = 0;
let since = performance.now();
/**
 * Shows the frames counted in a window of just over a second, not divided by its real length:
 * steady 50 ms frames close the window at 1050 ms and read 21. The count and start are then reset
 * together.
 */
const tick = (time: number) => {
  count++;
  if (time - since > 1000) {
    fps.textContent = `${count} fps страницы · ${document.querySelectorAll('.vfig').length} фигурок`;
    count = 0;
    since = time;
  }
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);
