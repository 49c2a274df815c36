// Watches how hard the launcher itself loads the computer and, once per run, offers the light graphics mode when
// the load stayed high for a whole minute. Only a load that lasted through every sample counts, so a short burst
// (a page change, a cover wall loading) never triggers the offer.
import { labOperation } from '../shared/bridge.js';
import { setPerfMode } from '../shared/perf.js';
import { linkStyleSheet } from '../shared/style-sheet.js';

export interface LoadSample {
  memoryMB?: unknown;
  cpu?: unknown;
  cores?: unknown;
  totalMB?: unknown;
  freeMB?: unknown;
}

export interface LoadVerdict {
  heavy: boolean;
  reason?: 'memory' | 'cpu';
  memoryMB?: number;
  cpu?: number;
}

const KEY = 'zelno.loadWatch';
const STYLE_HREF = '/launcher/load-watch.css';
const EVERY_MS = 15_000;
const SAMPLES = 4;
const CPU_LIMIT = 12;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function judgeLoad(samples: readonly LoadSample[]): LoadVerdict {
  const kept = samples.filter((sample) => finite(sample?.memoryMB));
  if (kept.length < SAMPLES) return { heavy: false };
  const newest = kept[kept.length - 1]!;
  const total = finite(newest.totalMB) && newest.totalMB > 0 ? newest.totalMB : 8192;
  const memoryLimit = Math.round(Math.max(1200, total * 0.15));
  const perCore = kept
    .map((sample) => (finite(sample.cpu) ? sample.cpu : 0) / Math.max(1, finite(sample.cores) ? sample.cores : 1))
    .sort((a, b) => a - b);
  const cpu = Math.round(perCore[Math.floor(perCore.length / 2)]!);
  const memoryMB = Math.min(...kept.map((sample) => sample.memoryMB as number));
  if (memoryMB > memoryLimit) return { heavy: true, reason: 'memory', memoryMB, cpu };
  if (cpu > CPU_LIMIT) return { heavy: true, reason: 'cpu', memoryMB, cpu };
  return { heavy: false, memoryMB, cpu };
}

/** Memory as the offer shows it: "1,5 ГБ" from 1024 MB up, else "900 МБ". */
export function memoryText(mb: number): string {
  if (mb >= 1024) return `${(mb / 1024).toLocaleString('ru-RU', { maximumFractionDigits: 1 })} ГБ`;
  return `${Math.round(mb)} МБ`;
}

function stored(): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(KEY) ?? 'null');
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function neverAgain(): void {
  try {
    localStorage.setItem(KEY, JSON.stringify({ ...stored(), never: true }));
  } catch {
    // Unwritable storage: the offer may come again after a restart.
  }
}

let offered = false;

function showOffer(verdict: LoadVerdict, notify: (text: string) => void): void {
  offered = true;
  linkStyleSheet(STYLE_HREF);
  const offer = document.createElement('div');
  offer.className = 'load-offer';
  offer.setAttribute('role', 'dialog');
  offer.setAttribute('aria-label', 'Облегчённый режим');
  const figure = (label: string, value: string, hot: boolean): string =>
    `<span class="load-offer-figure${hot ? ' hot' : ''}"><small>${label}</small><b>${value}</b></span>`;
  offer.innerHTML =
    '<span class="load-offer-sign" aria-hidden="true">⚡</span>' +
    '<div class="load-offer-copy"><b>Лаунчер сейчас сильно грузит компьютер</b>' +
    '<div class="load-offer-figures">' +
    figure('Память', memoryText(verdict.memoryMB ?? 0), verdict.reason === 'memory') +
    figure('Процессор', `${verdict.cpu ?? 0} %`, verdict.reason === 'cpu') +
    '</div><p>В облегчённом режиме всё выглядит так же, только фоновые анимации замирают — игре и другим программам станет легче. ' +
    'Вернуть можно в Настройках → «Графика».</p>' +
    '<div class="load-offer-actions"><button type="button" data-load="lite">Включить облегчённый</button>' +
    '<button type="button" data-load="later">Не сейчас</button>' +
    '<button type="button" data-load="never">Больше не спрашивать</button></div></div>';
  offer.addEventListener('click', (event) => {
    const choice = event.target instanceof Element ? event.target.closest('[data-load]')?.getAttribute('data-load') : null;
    if (!choice || offer.classList.contains('out')) return;
    if (choice === 'lite') {
      setPerfMode('lite');
      notify('Облегчённый режим включён — анимации отдыхают.');
    } else if (choice === 'never') {
      neverAgain();
    }
    offer.classList.add('out');
    setTimeout(() => offer.remove(), 300);
  });
  document.body.append(offer);
}

/** Samples the launcher's load every 15 s while the window is visible and awake; returns the stop. */
export function watchLoad(notify: (text: string) => void): () => void {
  const metrics = labOperation('metrics');
  if (!metrics || stored().never === true) return () => undefined;
  let samples: LoadSample[] = [];
  const turn = async (): Promise<void> => {
    if (offered || document.hidden) return;
    const root = document.documentElement;
    // The light tier and a sleeping page already rest; their samples would say nothing about the full page.
    if (root.getAttribute('data-perf') === 'lite' || root.hasAttribute('data-sleep')) {
      samples = [];
      return;
    }
    let sample: unknown;
    try {
      sample = await metrics();
    } catch {
      return;
    }
    if (sample === null || typeof sample !== 'object') return;
    samples = [...samples, sample as LoadSample].slice(-SAMPLES);
    const verdict = judgeLoad(samples);
    if (verdict.heavy && !offered) showOffer(verdict, notify);
  };
  const timer = setInterval(() => void turn(), EVERY_MS);
  return () => clearInterval(timer);
}
