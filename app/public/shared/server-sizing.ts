// How much memory a server needs for what it runs and for how many players, which cloud tier that means and what
// the tier costs. Pure functions over the price list; the wizards show the reasons and hand `explain` to the AI.
import { PRICES, firstNumber } from './prices.js';
import { upToPlayers } from './plural.js';

export interface HostingTier {
  id: string;
  name: string;
  ram: number;
  /** Players at once; 0 or absent means no limit. */
  players?: number;
  fits?: string;
  /** Hundredths of a зелн an hour. */
  perHour: number;
  perHourPlus?: number | null;
  storageDays?: number;
}

export type ServerKind = 'modpack' | 'custom' | 'plugins' | 'vanilla';

export interface MemoryReason {
  label: string;
  gb: number;
}

export interface ServerSizing {
  need: number;
  tier: string;
  tierIndex: number;
  reasons: MemoryReason[];
  over: boolean;
  warnings: string[];
  players: number;
  tiers: HostingTier[];
}

export interface TierChoice {
  tier: HostingTier;
  index: number;
  offset: number;
  canDown: boolean;
  canUp: boolean;
  below: boolean;
  note: string;
}

export interface PriceEstimate {
  perHour: number;
  perDay: number;
  perMonth: number;
  always: number;
  hoursPerDay: number;
}

export interface SizingOptions {
  kind?: unknown;
  mods?: unknown;
  plugins?: unknown;
  packSizeMB?: unknown;
  heavy?: unknown;
  players?: unknown;
  tiers?: readonly HostingTier[] | null;
}

export const KINDS: readonly ServerKind[] = ['modpack', 'custom', 'plugins', 'vanilla'];

const TIER_IDS = ['start', 'company', 'big'];

export const DEFAULT_TIERS: readonly HostingTier[] = PRICES.hosting.map(([name, memory, players, fits, price, storageDays], index) => ({
  id: TIER_IDS[index] ?? `tier${index}`,
  name,
  ram: firstNumber(memory),
  players: firstNumber(players),
  fits,
  perHour: Math.round(price * 100),
  perHourPlus: Math.round(((price * (100 - PRICES.plusHostingDiscount)) / 100) * 100),
  storageDays,
}));

/** One decimal, halves up: 3 × 0.35 (just under 1.05 in doubles) gives 1. */
const oneDecimal = (value: number): number => Math.round(value * 10) / 10;
const count = (value: unknown, fallback = 0): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : fallback;
};

const MOD_BASE: readonly (readonly [most: number, gb: number])[] = [
  [0, 2.5],
  [40, 3],
  [100, 4.5],
  [200, 6],
  [300, 7.5],
];

function modBase(mods: number): number {
  return MOD_BASE.find(([most]) => mods <= most)?.[1] ?? 9;
}

function playersOf(value: unknown): number {
  const n = count(value, 0);
  return Math.min(200, Math.max(1, Math.round(n === 0 ? 1 : n)));
}

export function recommendServer(options: SizingOptions = {}): ServerSizing {
  const kind: ServerKind = KINDS.includes(options.kind as ServerKind) ? (options.kind as ServerKind) : 'vanilla';
  const given: unknown = options.tiers;
  const source = Array.isArray(given) && given.length > 0 ? (given as readonly HostingTier[]) : DEFAULT_TIERS;
  // A stable sort of a copy: the caller's list keeps its order.
  const tiers = [...source].sort((a, b) => a.ram - b.ram);
  const players = playersOf(options.players ?? 4);
  const mods = Math.max(0, Math.round(count(options.mods)));
  const plugins = Math.max(0, Math.round(count(options.plugins)));
  const reasons: MemoryReason[] = [];
  const modded = kind === 'modpack' || kind === 'custom';
  if (kind === 'vanilla') reasons.push({ label: 'Ванильный Minecraft', gb: 2 });
  if (kind === 'plugins') {
    reasons.push({ label: 'Ядро Paper', gb: 2 });
    if (plugins > 0) reasons.push({ label: `Плагины: ${plugins}`, gb: oneDecimal(Math.min(3, plugins * 0.05)) });
  }
  if (modded) {
    reasons.push({ label: mods > 0 ? `Моды: ≈${mods} вместе с библиотеками` : 'Модовое ядро без модов', gb: modBase(mods) });
    const size = count(options.packSizeMB);
    if (size >= 500) reasons.push({ label: `Тяжёлая сборка: файл ${Math.round(size)} МБ`, gb: 1 });
    const heavy = Array.isArray(options.heavy) ? options.heavy.filter((name): name is string => typeof name === 'string' && name !== '') : [];
    if (heavy.length >= 3) reasons.push({ label: `Тяжёлые моды: ${heavy.slice(0, 3).join(', ')}${heavy.length > 3 ? ' и др.' : ''}`, gb: 1 });
  }
  if (players > 4) reasons.push({ label: `Игроки сверх четырёх: ${players - 4}`, gb: oneDecimal((players - 4) * (modded ? 0.35 : 0.2)) });
  reasons.push({ label: 'Система и Java', gb: 1 });
  const need = Math.ceil(reasons.reduce((sum, reason) => sum + reason.gb, 0) - 1e-9);
  let tierIndex = tiers.findIndex((tier) => tier.ram >= need && (!tier.players || tier.players >= players));
  const over = tierIndex < 0;
  const warnings: string[] = [];
  if (over) {
    tierIndex = tiers.length - 1;
    const largest = tiers[tierIndex]!;
    if (largest.ram < need) {
      warnings.push(
        `Нужно около ${need} ГБ, а самый большой тариф — ${largest.ram} ГБ. Сервер запустится, но может лагать: убери самые тяжёлые моды или зови игроков по очереди.`,
      );
    }
    if (largest.players && largest.players < players) warnings.push(`На самом большом тарифе — ${upToPlayers(largest.players)} одновременно.`);
  }
  return { need, tier: tiers[tierIndex]!.id, tierIndex, reasons, over, warnings, players, tiers };
}

export function chooseTier(sizing: ServerSizing, offset: unknown = 0): TierChoice {
  const last = sizing.tiers.length - 1;
  const step = Math.min(1, Math.max(-1, Math.round(count(offset))));
  const index = Math.min(last, Math.max(0, sizing.tierIndex + step));
  const tier = sizing.tiers[index]!;
  const below = tier.ram < sizing.need;
  let note = '';
  if (below) note = `Меньше рекомендованного: ${tier.ram} из ${sizing.need} ГБ — возможны лаги и вылеты.`;
  else if (tier.players && tier.players < sizing.players) note = `На этом тарифе — ${upToPlayers(tier.players)} одновременно.`;
  return {
    tier,
    index,
    offset: index - sizing.tierIndex,
    canDown: index > Math.max(0, sizing.tierIndex - 1),
    canUp: index < Math.min(last, sizing.tierIndex + 1),
    below,
    note,
  };
}

/** The subscriber's hourly price of a tier: its own, else the list discount off the full price. */
export function plusPerHour(tier: Pick<HostingTier, 'perHour' | 'perHourPlus'>): number {
  if (tier.perHourPlus !== undefined && tier.perHourPlus !== null) return tier.perHourPlus;
  return Math.round((tier.perHour * (100 - PRICES.plusHostingDiscount)) / 100);
}

export function priceEstimate(tier: HostingTier, { plus = false, hoursPerDay = 3 } = {}): PriceEstimate {
  const perHour = plus ? plusPerHour(tier) : tier.perHour;
  const hours = Math.min(24, Math.max(0, hoursPerDay === null ? 0 : count(hoursPerDay)));
  return {
    perHour,
    perDay: Math.round(perHour * hours),
    perMonth: Math.round(perHour * hours * 30),
    always: perHour * 24 * 30,
    hoursPerDay: hours,
  };
}

const gbText = (gb: number): string => `${String(oneDecimal(gb)).replace('.', ',')} ГБ`;

/** "3 ГБ: ванильный minecraft 2 ГБ + система и java 1 ГБ". */
export function explain(sizing: ServerSizing): string {
  return `${sizing.need} ГБ: ${sizing.reasons.map((reason) => `${reason.label.toLowerCase()} ${gbText(reason.gb)}`).join(' + ')}`;
}
