// What the pack from a video knows between openings: the frames, the assistant's answer, what was found for it and
// the player's ticks and fields, so a redraw or a closed dialog loses none of it until new files are chosen.
import type { StoreHit } from '../ai-pack-builder.js';

export interface Guess {
  name: string;
  why?: string;
  confidence?: number;
}

export interface IdentifyResult {
  summary: string;
  minecraft: string;
  loader: string;
  mods: Guess[];
  shaders: Guess[];
  resourcepacks: Guess[];
}

export type GuessKey = 'mods' | 'shaders' | 'resourcepacks';

export interface FoundEntry {
  kind: string;
  guess: Guess;
  hit: StoreHit | null;
  on: boolean;
}

export interface VideoPackState {
  frames: string[];
  result: IdentifyResult | null;
  found: FoundEntry[];
  busy: string;
  error: string;
  /** The build fields as the player left them; empty until the player types. */
  form: { name?: string; minecraft?: string; loader?: string };
}

export const videoKinds: readonly { key: GuessKey; kind: string; heading: string }[] = Object.freeze([
  { key: 'mods', kind: 'mod', heading: 'Моды' },
  { key: 'shaders', kind: 'shader', heading: 'Шейдеры' },
  { key: 'resourcepacks', kind: 'resourcepack', heading: 'Ресурспаки' },
]);

export const VIDEO_LOADERS = ['fabric', 'neoforge', 'forge', 'quilt'] as const;

/**
 * A guess's confidence as a share of one: the assistant writes 0.85 or 85 for the same thing, so a number above one
 * is a percent; anything negative, above 100 or no number is no confidence at all (never «уверенность 500%»).
 */
export function shareOf(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 100) return null;
  return value > 1 ? value / 100 : value;
}

export function emptyState(): VideoPackState {
  return { frames: [], result: null, found: [], busy: '', error: '', form: {} };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function guessesOf(value: unknown): Guess[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((entry): Guess[] => {
    if (entry === null || typeof entry !== 'object') return [];
    const record = entry as Record<string, unknown>;
    const name = text(record.name).trim();
    if (!name) return [];
    const guess: Guess = { name };
    if (text(record.why)) guess.why = text(record.why);
    const confidence = shareOf(record.confidence);
    if (confidence !== null) guess.confidence = confidence;
    return [guess];
  });
}

/** The answer record of mode identify, read field by field; anything else is left out. */
export function identifyResult(record: Record<string, unknown>): IdentifyResult {
  return {
    summary: text(record.summary),
    minecraft: text(record.minecraft),
    loader: text(record.loader),
    mods: guessesOf(record.mods),
    shaders: guessesOf(record.shaders),
    resourcepacks: guessesOf(record.resourcepacks),
  };
}

/** The result's version when it looks like one, else none. */
export const knownVersion = (result: IdentifyResult): string => (/^\d/.test(result.minecraft) ? result.minecraft : '');
/** The result's loader when it is one of the four exactly, else none. */
export const knownLoader = (result: IdentifyResult): string => ((VIDEO_LOADERS as readonly string[]).includes(result.loader) ? result.loader : '');
