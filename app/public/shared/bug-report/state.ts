// What the bug report's parts share: the site's records of bugs, the form's state, its limits and the statuses.
import type { SiteAnswer } from '../bridge-types.js';
import type { BugContext } from './context.js';
import type { BugShot, Painter } from './shots.js';

export const WHAT_MAX = 2_000;
export const STEPS_MAX = 6_000;
export const SHOTS_MAX = 3;

export const STATUS: Readonly<Record<string, { label: string; step: number; tone: string }>> = {
  new: { label: 'Получено', step: 1, tone: 'new' },
  confirmed: { label: 'Чиним', step: 2, tone: 'work' },
  fixed: { label: 'Исправлено', step: 3, tone: 'fixed' },
  not_bug: { label: 'Не баг', step: 0, tone: 'off' },
  duplicate: { label: 'Повтор', step: 0, tone: 'off' },
};

export const statusOf = (status: unknown) => (typeof status === 'string' && Object.hasOwn(STATUS, status) ? STATUS[status]! : STATUS.new!);

export interface KnownBug {
  number: number;
  title: string;
  status: string;
  fixedAt?: string;
}

export interface OwnBugReport {
  number: number;
  status: string;
  duplicateOf?: number;
  createdAt: string;
  what: string;
  screenshots: { url: string }[];
}

export interface BugDeps {
  api: (method: string, route: string, body?: unknown) => Promise<SiteAnswer>;
  doc: Document;
  storage: () => Storage | null;
  context: () => Promise<BugContext>;
  /** The page runs inside the launcher. */
  inApp: boolean;
  signIn: () => void;
  painter: Painter;
  /** The address of the maker's support chat bot, a setting of the page. */
  supportBot: () => string;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

export interface BugReportView {
  refresh: () => void;
  focus: () => void;
  destroy: () => void;
}

export interface MountOptions {
  layout?: 'page' | 'sheet';
  onClose?: () => void;
}

export interface FormState {
  layout: 'page' | 'sheet';
  tab: 'new' | 'mine' | 'known';
  user: Record<string, unknown> | null | undefined;
  mine: OwnBugReport[] | null;
  known: KnownBug[] | null;
  ctx: BugContext | null;
  editCtx: boolean;
  what: string;
  steps: string;
  shots: BugShot[];
  preparing: boolean;
  busy: boolean;
  error: string;
  done: { number: unknown; screenshots: number } | null;
  drag: boolean;
  filter: 'all' | 'work' | 'fixed';
}

/** A mounted form as the bug reports keep it: where pasted pictures can go. */
export interface Form {
  host: HTMLElement;
  state: FormState;
  shown: () => boolean;
  add: (files: File[]) => Promise<void>;
}
