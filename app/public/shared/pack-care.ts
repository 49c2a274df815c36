// What the host's pack care answers a page: a repair, the crash dialog's fixes, the mod list, a translation, a pack
// built or rebuilt, an inspection, an update and its preview, a warm-up and the author-page downloads. The host's
// services are written against these shapes and the bridge's types name them, so the page and the host read one
// record. Type declarations only: the host imports this module too.
import type { InstanceRecordView, SignInFirstAnswer } from './bridge-types.js';

/** What «Починить» did to a pack's files. */
export interface RepairReport {
  /** Repairable files examined. */
  checked: number;
  /** Relative paths fetched again. */
  fetched: string[];
  /** Relative paths that were missing or damaged and got no good copy. */
  failed: string[];
  /** The new names of the unreadable jars switched off. */
  disabled: string[];
  /** One record per second copy switched off. */
  duplicates: { file: string; kept: string; id: string }[];
  /** Second copies left in place: the pack brought them and they differ from the first; the player chooses. */
  twice: { file: string; kept: string; id: string }[];
}

export type RepairAnswer = ({ ok: true } & RepairReport) | { error: string };

/** A catalogue mod put into a pack. */
export interface CatalogModAdded {
  ok: true;
  name: string;
  /** The names of the jars placed in `mods`. */
  files: string[];
}

/** A crash dialog's fix: the missing mod installed, or the second copies switched off. */
export type CrashFixAnswer = CatalogModAdded | { ok: true; removed: string[] } | { error: string };

/** A Fabric requirement's range: a rule, or a list of alternative rules. */
export type FabricRule = string | readonly unknown[];

export interface PlainModInfo {
  ids: string[];
  version: string;
  name: string;
}

export interface FabricModInfo extends PlainModInfo {
  format: 'fabric';
  requires: [string, FabricRule][];
  provides: string[];
  nested: string[];
}

export interface ForgeModInfo extends PlainModInfo {
  format: 'forge';
  requires: [string, string][];
  provides: string[];
  bundled: FabricModInfo[];
  /** False when the jar carries jar-in-jar libraries, which are not read. */
  complete: boolean;
}

export type ModInfo = PlainModInfo | FabricModInfo | ForgeModInfo;

/** One jar of a pack's `mods` folder as the pack checks list it. */
export type ModEntry = ModInfo & {
  /** The file name in `mods`. */
  file: string;
  /** The name ends in `.jar`: the game loads it. */
  enabled: boolean;
  /** The jar could be read as an archive. */
  ok: boolean;
  size: number;
  /** Modification time in milliseconds. */
  mtime: number;
  /** Fabric jars: every Fabric mod nested in it, at any depth. */
  bundled?: FabricModInfo[];
  /** Fabric jars: every nested jar was read. */
  complete?: boolean;
};

/** The mod management dialog's answer: the pack's mods after the change, or why there is none. */
export type ModListAnswer = { ok: true; mods: ModEntry[] } | { error: string };

export type StopReason = 'signin' | 'quota' | 'server' | 'offline' | 'busy' | 'aborted' | 'pack';

/** A translation run's result, as the instance record keeps it. */
export interface RussianSummary {
  mods: number;
  lines: number;
  russian: number;
  left: number;
  failed: number;
  percent: number;
  complete: boolean;
  reason: StopReason | '';
  error: string;
  retryAfter: number | null;
  at: string;
}

/** A translation run ended, waited for another one (`busy`), was stopped (`aborted`), or failed. */
export type RussifyAnswer =
  | ({ ok: true } & RussianSummary)
  | { ok: true; complete: false; reason: 'busy' | 'aborted'; error?: string }
  | { error: string };

/** A site translation put on a pack. */
export interface TranslationApplied {
  ok: true;
  slug: string;
}

/** A project left out of a pack being built, and why. */
export interface SkippedItem {
  /** Absent on the reasons that concern dependencies. */
  name?: string;
  reason: string;
  /** The CurseForge project page when its author lets the file be downloaded only there. */
  website: string | null;
}

/** The quest book written into a built pack, or why not. */
export type QuestOutcome = { chapters: number; quests: number; title: string } | { skipped: string };

// The answers that carry a pack's record take the record's type: the host names its own, richer one, the page reads
// the fields of `InstanceRecordView`.

/** A pack built from a list of projects: its record with what came in and what was left out. */
export type BuildPackAnswer<I extends InstanceRecordView = InstanceRecordView> =
  | SignInFirstAnswer
  | { error: string }
  | { ok: true; instance: I & { added: string[]; skipped: SkippedItem[] }; quests: QuestOutcome | null };

/** A pack made for a public server. */
export type ServerSetupAnswer<I extends InstanceRecordView = InstanceRecordView> =
  | { error: string }
  | { ok: true; instance: I; added: string[]; skipped: SkippedItem[] };

/** The mods of a friend's pack matched against a pack's folder. */
export interface MatchResult {
  /** Jar names downloaded. */
  fetched: string[];
  /** Jar names already present with the recipe's SHA-1. */
  kept: string[];
  /** Jar names switched off because the recipe does not hold them. */
  removed: string[];
  /** Jar names that no route gave or whose download failed. */
  missing: string[];
  /** Those of `missing` that CurseForge has but lets download only from the project's page. */
  locked: string[];
}

/** A friend's pack rebuilt from its recipe, or from the catalogue with the recipe's jars checked. */
export type ReplicatePackAnswer =
  | SignInFirstAnswer
  | { error: string }
  | ({ ok: true; slug: string } & MatchResult)
  | { ok: true; slug: string; fetched: string[]; kept: string[] };

/** What a CurseForge pack file holds, told without installing it. */
export interface PackInspection {
  name: string;
  file: string;
  fileId: number;
  mods: number;
  modNames: string[];
  minecraft: string | null;
  loader: string | null;
  shaders: boolean;
  heavy: string[];
  boosters: string[];
  sizeMB: number;
}

/** What an update of an installed CurseForge pack would change. */
export type PackUpdatePreview =
  | { upToDate: true; current: { fileId: number; name: string } }
  | {
      upToDate: false;
      current: { fileId: number; name: string };
      latest: { fileId: number; name: string; date: string | null; minecraft: string | null };
      added: string[];
      removed: string[];
      updated: string[];
      unchanged: number;
    };

/** A pack updated in place: its new record, the snapshot made before, and the old files removed. */
export type UpdateAnswer<I extends InstanceRecordView = InstanceRecordView> =
  | { ok: true; instance: I; snapshot: string; removed: string[] }
  | { error: string; website: string | null };

/** The pack the launcher expects to be played next. */
export interface PackPrediction {
  slug: string;
  score: number;
}

/** A pack's files read ahead into the system's cache. */
export interface WarmReport {
  slug: string;
  name: string;
  files: number;
  bytes: number;
  ms: number;
  broken: string[];
  missing: string[];
  warmedAt: string;
}

/** `prewarm()`: the last warm-up, else the prediction; `prewarm(slug)`: that pack's warm-up. */
export type PrewarmAnswer = WarmReport | { predicted: PackPrediction } | null;

/**
 * `watching` false: the Downloads folder can't be watched, so nothing moves in by itself; `pack` is the pack folder
 * the player puts the files into (its `mods`, `resourcepacks` or `shaderpacks`).
 */
export type FetchBlockedAnswer =
  | { ok: true; left: 0 }
  | { ok: true; left: number; folder: string; watching: boolean; pack: string }
  | { error: string };
