// The memory plate of the settings screen: 32 cells under an invisible range, the hint, the PC line and the
// keeper's advice. The plate is repainted in place, never drawn anew, so dragging the range stays smooth.
import { e } from '../kit.js';
import { ico } from './icons.js';

/** What the screen knows of the computer: only its total memory is used here. */
export interface PcRecord {
  ram: number;
}

export const CELLS = 32;
export const PRESETS: readonly number[] = [4, 6, 8, 12, 16];
export const AUTO_MEMORY_HINT = 'Лаунчер учитывает размер сборки и память компьютера.';

/** The most memory a game may take before Windows runs short, in GB. */
export const pcLimit = (pc: PcRecord): number => Math.max(2, pc.ram - 3);

/** The memory the screen advises for a computer with `ram` GB. */
export function recommend(ram: number): number {
  if (ram <= 4) return 2;
  if (ram <= 6) return 3;
  if (ram <= 8) return 4;
  if (ram <= 12) return 6;
  if (ram <= 16) return 8;
  if (ram <= 24) return 10;
  return 12;
}

/** The hint under the title for manual memory of `v` GB. */
export function memoryHint(v: number, pc: PcRecord | null): string {
  if (pc && v > pcLimit(pc)) return `Много для твоего ПК (${pc.ram} ГБ): Windows станет тесно`;
  if (v <= 3) return 'Только чистый Minecraft без модов';
  if (v <= 5) return 'Лёгкие сборки и обычный Minecraft';
  if (v <= 8) return 'Хватает большинству сборок';
  if (v <= 12) return 'Большие сборки на сотни модов';
  return 'Огромные сборки — если памяти правда много';
}

/** The keeper's text (markup): the advice, with a button that sets the advised amount. */
export function npcText(memory: number, auto: boolean, pc: PcRecord | null): string {
  if (auto) return e(AUTO_MEMORY_HINT);
  if (!pc) return 'Сборкам на сотни модов нужно <b>8 ГБ</b> памяти и больше. Всё здесь сохраняется само.';
  const advised = recommend(pc.ram);
  if (memory === advised) return `На ПК <b>${pc.ram} ГБ</b>, игре дано <b>${memory} ГБ</b> — как раз. Можно играть!`;
  return (
    `На твоём ПК <b>${pc.ram} ГБ</b> памяти — игре советую <b>${advised} ГБ</b>.` +
    ` <button type="button" class="st-npc-btn" data-st="rec" data-id="${advised}">Поставить ${advised} ГБ</button>`
  );
}

export interface CellState {
  lit: boolean;
  hot: boolean;
}

/** Cell i is lit for manual memory below it, hot above the computer's limit. */
export function cellStates(memory: number, auto: boolean, pc: PcRecord | null): CellState[] {
  const limit = pc ? pcLimit(pc) : Infinity;
  return Array.from({ length: CELLS }, (_, i) => ({ lit: !auto && i < memory, hot: pc !== null && i + 1 > limit }));
}

const cellClass = ({ lit, hot }: CellState): string => ['st-cell', lit ? 'lit' : '', hot ? 'hot' : ''].filter(Boolean).join(' ');

const output = (memory: number, auto: boolean): string => (auto ? 'Авто' : `${memory} ГБ`);

/** The memory plate as drawn; the PC line reads only the computer's memory until the first repaint. */
export function memoryPlate(memory: number, auto: boolean, pc: PcRecord | null): string {
  const cells = cellStates(memory, auto, pc)
    .map((cell, i) => `<i class="${cellClass(cell)}" data-cell="${i}"></i>`)
    .join('');
  const warn = !auto && pc !== null && memory > pcLimit(pc);
  const presets = PRESETS.map(
    (n) =>
      `<button type="button" class="st-preset" data-act="memory-preset" data-id="${n}" aria-pressed="${!auto && n === memory}">${n} ГБ</button>`,
  ).join('');
  return (
    '<div class="st-plate st-memory" data-memory-plate>' +
    `<div class="st-plate-head">${ico('ram', 34)}<span class="st-plate-title"><b>Память для игры</b>` +
    `<small class="st-memory-hint${warn ? ' warn' : ''}" data-memory-hint>${e(auto ? AUTO_MEMORY_HINT : memoryHint(memory, pc))}</small></span>` +
    `<output id="memory-output" class="st-memory-out">${output(memory, auto)}</output></div>` +
    '<label class="st-tile st-tile-wide"><span class="st-tile-text"><b>Подбирать память автоматически</b>' +
    '<small>Выбор числа переключит на ручную настройку</small></span>' +
    `<input type="checkbox" class="st-switch" role="switch" name="memoryAuto"${auto ? ' checked' : ''}></label>` +
    `<div class="st-cells">${cells}<input type="range" name="memory" min="2" max="32" step="1" value="${memory}" ` +
    'aria-label="Память для будущего запуска, ГБ"></div>' +
    `<div class="st-scale"><span>2 ГБ</span><span class="st-pcline" data-pc-line>${pc ? `на ПК ${pc.ram} ГБ` : ''}</span><span>32 ГБ</span></div>` +
    `<div class="st-presets" role="group" aria-label="Быстрый выбор памяти">${presets}</div></div>`
  );
}

/** Repaints the plate and every keeper's bubble of the page in place. */
export function paintMemory(root: ParentNode, doc: Document, memory: number, auto: boolean, pc: PcRecord | null): void {
  const range = root.querySelector<HTMLInputElement>('.st-cells input[name="memory"]');
  if (range && range.value !== String(memory)) range.value = String(memory);
  const out = root.querySelector('#memory-output');
  if (out) out.textContent = output(memory, auto);
  const states = cellStates(memory, auto, pc);
  for (const cell of root.querySelectorAll<HTMLElement>('.st-cells [data-cell]')) {
    const state = states[Number(cell.getAttribute('data-cell'))];
    if (state) cell.className = cellClass(state);
  }
  for (const preset of root.querySelectorAll('.st-presets [data-act="memory-preset"]')) {
    preset.setAttribute('aria-pressed', String(!auto && preset.getAttribute('data-id') === String(memory)));
  }
  const hint = root.querySelector('[data-memory-hint]');
  if (hint) {
    hint.textContent = auto ? AUTO_MEMORY_HINT : memoryHint(memory, pc);
    hint.classList.toggle('warn', !auto && pc !== null && memory > pcLimit(pc));
  }
  const line = root.querySelector('[data-pc-line]');
  if (line) line.textContent = pc ? `на ПК ${pc.ram} ГБ · советую ${recommend(pc.ram)} ГБ` : '';
  const words = npcText(memory, auto, pc);
  for (const bubble of doc.querySelectorAll('[data-st-npc]')) bubble.innerHTML = words;
}
