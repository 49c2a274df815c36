// The readers of the host's answers that pages read most: each takes what crossed the binding and gives its shape
// from bridge-types.ts, or null when the answer is of another shape (a refusal, a service not ready yet).
import type { GameAccountAnswer, InstanceAnswer, PlayStateAnswer, SystemAnswer } from './bridge-types.js';
import { isRecord } from './values.js';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const recordOrNull = (value: unknown): Record<string, unknown> | null => (isRecord(value) ? value : null);

/** The installed packs; null when the answer is no list. */
export function readInstances(answer: unknown): InstanceAnswer[] | null {
  return Array.isArray(answer) ? (answer as unknown[]).filter(isRecord) : null;
}

/** The computer's facts, each kept only when it is of its kind; null when the answer is no record. */
export function readSystem(answer: unknown): SystemAnswer | null {
  if (!isRecord(answer)) return null;
  const facts: SystemAnswer = {};
  if (finite(answer.ram)) facts.ram = answer.ram;
  if (finite(answer.free)) facts.free = answer.free;
  if (finite(answer.cpus)) facts.cpus = answer.cpus;
  if (typeof answer.platform === 'string') facts.platform = answer.platform;
  const gpu = answer.gpu;
  if (gpu === null) facts.gpu = null;
  else if (isRecord(gpu) && typeof gpu.vendor === 'string') facts.gpu = { vendor: gpu.vendor, integrated: gpu.integrated === true };
  return facts;
}

/** The play state; null when the answer is no record. */
export function readPlayState(answer: unknown): PlayStateAnswer | null {
  if (!isRecord(answer)) return null;
  return {
    running: recordOrNull(answer.running),
    busy: recordOrNull(answer.busy),
    servers: Array.isArray(answer.servers) ? (answer.servers as unknown[]).filter(isRecord) : [],
  };
}

/** The game access view; null when the answer is no record. A profile needs its kind and name, a code its digits. */
export function readGameAccount(answer: unknown): GameAccountAnswer | null {
  if (!isRecord(answer)) return null;
  const account = answer.account;
  const pending = answer.pending;
  return {
    account:
      isRecord(account) && (account.type === 'microsoft' || account.type === 'offline') && typeof account.name === 'string' && account.name !== ''
        ? { type: account.type, name: account.name, uuid: text(account.uuid), skin: text(account.skin) }
        : null,
    microsoftReady: answer.microsoftReady === true,
    pending:
      isRecord(pending) && typeof pending.code === 'string' && pending.code !== ''
        ? { code: pending.code, url: text(pending.url), expiresAt: text(pending.expiresAt) }
        : null,
    error: text(answer.error),
  };
}
