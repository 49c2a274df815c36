// The help panel's one state record and what its three tabs share: the page's world, passed in, and the two renders.
import type { LabOperations, SiteAnswer } from '../bridge-types.js';
import type { AiAnswer, AiStatus, AskRequest, ScreenshotRecord } from '../ai-kit.js';
import type { CrashDiagnosis, LogExcerpt } from '../crash-doctor.js';
import type { HelpArticle } from '../help-articles.js';
import type { SupportTicket } from './unread.js';

export type Tab = 'ai' | 'support' | 'crash';
export type Reveal = 'end' | 'answer' | null;

export interface AiThreadEntry {
  role: 'user' | 'assistant';
  text: string;
  cards?: AiAnswer['cards'];
  /** What went to the AI when it differs from what the conversation shows. */
  sent?: string;
}

export interface SupportStatus {
  online: boolean | null;
  reply: string;
}

export interface CrashLogEntry {
  id: string;
  name: string;
  at: string;
  size: number;
  kind: string;
  instance: string;
}

export interface GameScreenshot {
  id: string;
  name: string;
  at: string;
  size: number;
  instance: string;
  thumb: string;
}

export interface ScanIssue {
  level: string;
  title: string;
  text: string;
  file?: string;
}

export interface ScanReport {
  instances: { name: string; checked: number; issues: ScanIssue[] }[];
  system: ScanIssue[];
}

export interface HelpPanelState {
  open: boolean;
  tab: Tab;
  status: SupportStatus;
  aiThread: AiThreadEntry[];
  aiBusy: boolean;
  aiError: string;
  /** A question whose asking failed, back in the box so the player can send it again. */
  aiDraft: string;
  aiState: AiStatus | null;
  aiContext: string;
  // Support chat.
  user: Record<string, unknown> | null | undefined;
  tickets: SupportTicket[] | null;
  current: string;
  topic: string;
  draft: string;
  note: string;
  sending: boolean;
  // Crash help.
  logs: CrashLogEntry[] | 'loading' | null;
  log: string;
  source: string;
  sourceId: string;
  report: CrashDiagnosis | null;
  shots: ScreenshotRecord[];
  gameShots: GameScreenshot[] | 'loading' | null;
  crashThread: AiThreadEntry[];
  crashBusy: boolean;
  crashError: string;
  scan: ScanReport | 'loading' | { error: string } | null;
}

/** The launcher's host operations that crash help asks; each may be missing, outside the application always. */
export interface CrashBridge {
  crashLogs?: () => Promise<unknown>;
  crashRead?: (id: string) => Promise<unknown>;
  screenshots?: () => Promise<unknown>;
  screenshotRead?: LabOperations['screenshotRead'];
  scanInstances?: LabOperations['scanInstances'];
}

export interface SupportDeps {
  doc: Document;
  api: (method: string, route: string, body?: unknown) => Promise<SiteAnswer>;
  /** The launcher page's account record, null on the web site. */
  account: () => { ready: boolean; user: Record<string, unknown> | null } | null;
  bridge: () => CrashBridge | null;
  storage: () => Storage | null;
  askAI: (request: AskRequest) => Promise<AiAnswer>;
  aiStatus: () => Promise<AiStatus>;
  answerHtml: (answer: AiAnswer) => string;
  thinking: (text?: string) => string;
  thumbs: (list: readonly { dataUrl: string }[], group: string) => string;
  readScreenshots: (files: File[], list: readonly ScreenshotRecord[], max: number) => Promise<{ list: ScreenshotRecord[]; error: string }>;
  screenshotFromDataUrl: (dataUrl: string, name: string) => Promise<ScreenshotRecord>;
  diagnose: (text: string) => CrashDiagnosis;
  excerpt: (text: string, limit: number) => LogExcerpt;
  redactCrashFile: (text: string) => string;
  cleanText: (text: unknown) => string;
  readTextFile: (file: File) => Promise<string>;
  safeFileName: (name: unknown) => string;
  /** The refusal of the page's file checks, whose message is shown as it stands. */
  isRefusal: (error: unknown) => boolean;
  findAnswers: (query: string) => HelpArticle[];
  articles: readonly HelpArticle[];
  pixelIcon: (name: string, size?: number) => string;
  bugIcon: (size: number) => string;
  setInterval: (callback: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  now: () => number;
}

/** What the tabs need of the panel. */
export interface PanelCore {
  state: HelpPanelState;
  deps: SupportDeps;
  root: () => HTMLElement | null;
  inLauncher: () => boolean;
  renderAll: () => void;
  renderContent: () => void;
  /** Selects a tab as the tab bar does. */
  select: (tab: Tab) => void;
  emit: (name: string, detail?: unknown) => boolean;
  setReveal: (reveal: Reveal) => void;
}

export const errorText = (data: unknown): string =>
  typeof data === 'object' && data !== null && typeof (data as { error?: unknown }).error === 'string' ? (data as { error: string }).error : '';
