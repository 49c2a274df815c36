// The host's half of the anonymous usage counters: the short name of the system and the last cleaning of a day's
// report before it goes to the site. Only counter names and whole numbers pass.
import { release as osRelease } from 'node:os';
import { USAGE_MAX_COUNT, USAGE_MAX_COUNTERS, isUsageCounter } from '../../public/shared/usage-rules.js';
import { isRecord } from '../../public/shared/values.js';

export type OsName = 'win11' | 'win10' | 'win8' | 'win7' | 'windows' | 'mac' | 'linux';

export interface UsageReport {
  day: string;
  active: boolean;
  version: string;
  os: string;
  counts: Record<string, number>;
}

export function windowsName(release: string = osRelease(), platform: string = process.platform): OsName {
  if (platform === 'darwin') return 'mac';
  if (platform !== 'win32') return 'linux';
  const [major, minor, build] = release.split('.').map((part) => Number.parseInt(part, 10));
  // Windows 11 still reports itself as 10.0; only its build number tells them apart.
  if (major === 10) return (build ?? 0) >= 22000 ? 'win11' : 'win10';
  if (major === 6) return minor === 1 ? 'win7' : 'win8';
  return 'windows';
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function usageReport(input: unknown, { version, os }: { version?: unknown; os?: unknown }): UsageReport | null {
  if (!isRecord(input)) return null;
  const { day, active, counts } = input;
  if (typeof day !== 'string' || !DAY.test(day)) return null;
  const taken: [string, number][] = [];
  if (isRecord(counts)) {
    for (const [name, value] of Object.entries(counts)) {
      if (taken.length >= USAGE_MAX_COUNTERS) break;
      if (!isUsageCounter(name) || typeof value !== 'number' || !Number.isInteger(value) || value < 1) continue;
      taken.push([name, Math.min(value, USAGE_MAX_COUNT)]);
    }
  }
  if (taken.length === 0 && active !== true) return null;
  return {
    day,
    active: active === true,
    version: textOf(version).slice(0, 24),
    os: textOf(os).slice(0, 12),
    // fromEntries keeps every name an own field, whatever the name.
    counts: Object.fromEntries(taken),
  };
}
