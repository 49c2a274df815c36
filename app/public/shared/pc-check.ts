// "Потянет ли мой ПК?": whether this computer runs a modpack well and how much memory to give the game. Pure rules
// over two records: the pack's facts as the host's pack inspection gives them and the machine facts of `system()`.
// Either record may be missing or partly filled; what is not reported is never held against the pack.
import { modsCount } from './plural.js';

/** What the rule reads of a pack inspection; other fields are ignored. */
export interface PackFacts {
  mods?: unknown;
  shaders?: unknown;
  heavy?: unknown;
  boosters?: unknown;
}

/** What the rule reads of the machine facts. */
export interface MachineFacts {
  /** Total memory in GB. */
  ram?: unknown;
  /** Logical processors. */
  cpus?: unknown;
  gpu?: unknown;
}

export type Verdict = 'great' | 'ok' | 'hard';
export type Tone = 'good' | 'info' | 'warn' | 'bad';

export interface PcNote {
  tone: Tone;
  text: string;
}

export interface PcResult {
  verdict: Verdict;
  title: string;
  /** The suggested game memory in GB. */
  memory: number;
  /** The pack's memory need in GB. */
  need: number;
  /** The memory the game may take without risk, in GB. */
  canGive: number;
  notes: PcNote[];
  tips: string[];
}

export const TITLES: Readonly<Record<Verdict, string>> = {
  great: 'Пойдёт отлично',
  ok: 'Пойдёт с настройками',
  hard: 'Будет тяжело',
};

const MAX_NEED = 14;
const MIN_MEMORY = 2;

export const TIP_CLOSE = 'Закрой браузер и другие программы перед игрой.';
export const TIP_SHADERS = 'Не включай шейдеры или выбери самые лёгкие.';
export const TIP_FPS = 'Добавь мод на FPS: Sodium (Fabric) или Embeddium (Forge).';
export const TIP_DISTANCE = 'Поставь дальность прорисовки 8 чанков.';

/** A reported count: a finite number above 0, else 0 (not reported). */
const reported = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);
const names = (value: unknown): string[] => (Array.isArray(value) ? (value as unknown[]).filter((name): name is string => typeof name === 'string') : []);
const record = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {});

/** The memory a pack needs, in whole GB: by its mod count, one more for shaders, one per heavy mod up to two. */
export function packMemory(pack: PackFacts = {}): number {
  const mods = reported(pack.mods);
  const base = mods <= 60 ? 4 : mods <= 150 ? 6 : mods <= 250 ? 8 : 10;
  const shaders = pack.shaders === true ? 1 : 0;
  return Math.min(MAX_NEED, base + shaders + Math.min(2, names(pack.heavy).length));
}

function threads(n: number): string {
  return n === 1 ? 'поток' : 'потока';
}

/** Weighs a pack against a machine: the verdict, its notes in a fixed order, the tips and the memory to give. */
export function assessPack(pack?: PackFacts | null, machine?: MachineFacts | null): PcResult {
  const facts = pack ?? {};
  const host = machine ?? {};
  const mods = reported(facts.mods);
  const shaders = facts.shaders === true;
  const heavy = names(facts.heavy);
  const boosters = names(facts.boosters);
  const ram = reported(host.ram);
  const cpus = reported(host.cpus);
  const gpu = record(host.gpu);
  const notes: PcNote[] = [];
  const tips: string[] = [];
  let penalty = 0;

  const need = packMemory(facts);
  const canGive = Math.max(0, ram - (ram >= 16 ? 6 : 4));

  if (ram === 0) {
    notes.push({ tone: 'info', text: 'Не удалось узнать объём памяти компьютера.' });
  } else if (canGive >= need + 2) {
    notes.push({ tone: 'good', text: `Памяти с запасом: сборке нужно около ${need} ГБ, игре можно дать до ${canGive} ГБ.` });
  } else if (canGive >= need) {
    notes.push({ tone: 'good', text: `Памяти хватит: сборке нужно около ${need} ГБ.` });
  } else {
    penalty += canGive >= need - 2 ? 1 : 3;
    notes.push({ tone: 'bad', text: `Памяти мало: сборке нужно около ${need} ГБ, а без риска игре можно дать ${canGive} ГБ.` });
    tips.push(TIP_CLOSE);
  }

  if (cpus >= 1 && cpus <= 3) {
    penalty += 2;
    notes.push({ tone: 'bad', text: `Слабый процессор: ${cpus} ${threads(cpus)}. Большие сборки будут подтормаживать.` });
  } else if (cpus >= 4 && cpus <= 7 && mods > 200) {
    penalty += 1;
    notes.push({ tone: 'warn', text: `${cpus} потоков процессора — для сборки на ${modsCount(mods)} впритык.` });
  } else if (cpus > 0) {
    notes.push({ tone: 'good', text: `Процессор: ${cpus} потоков — хорошо.` });
  }

  if (gpu.integrated === true && (shaders || mods > 150)) {
    penalty += shaders ? 2 : 1;
    notes.push({
      tone: 'warn',
      text: shaders ? 'Встроенная графика: шейдеры будут сильно снижать FPS.' : 'Встроенная графика: большие миры будут прорисовываться медленнее.',
    });
    if (shaders) tips.push(TIP_SHADERS);
  } else if (gpu.vendor === 'nvidia' || gpu.vendor === 'amd') {
    notes.push({ tone: 'good', text: `Видеокарта ${gpu.vendor === 'nvidia' ? 'NVIDIA' : 'AMD'} — справится.` });
  }

  if (heavy.length > 0) {
    if (heavy.length > 2) penalty += 1;
    notes.push({ tone: 'warn', text: `Тяжёлые моды: ${heavy.join(', ')}.` });
  }

  if (boosters.length > 0) {
    penalty -= 1;
    notes.push({ tone: 'good', text: `Есть моды на FPS: ${boosters.slice(0, 3).join(', ')}.` });
  } else {
    tips.push(TIP_FPS);
  }

  if (penalty >= 2) tips.push(TIP_DISTANCE);

  const verdict: Verdict = penalty <= 0 ? 'great' : penalty <= 2 ? 'ok' : 'hard';
  const memory = Math.max(MIN_MEMORY, canGive > 0 ? Math.min(need, canGive) : need);
  return { verdict, title: TITLES[verdict], memory, need, canGive, notes, tips: [...new Set(tips)] };
}
