// What the install dock is handed, and the record its parts share: the rows by job key and the dock's redraw.
import type { DesktopLab } from '../../shared/bridge.js';
import type { AIRequest } from '../kit/neighbours.js';
import type { DockEntry } from './row.js';

export interface InstallDockDeps {
  /** The launcher bridge inside the application, else null; looked up at each call. */
  bridge: () => DesktopLab | null;
  /** The page's live account record. */
  account: { user: unknown };
  /** Opens the sign-in window. */
  signIn: () => void;
  /** Where the dock is drawn and the document events go. */
  doc: Document;
  now: () => number;
  /** Runs a callback later (a folded row goes after a moment); the page's timer by default. */
  later?: (callback: () => void, ms: number) => void;
  /** Hands a question to the help centre's AI. */
  openAI: (request: AIRequest) => void;
  /** Opens an author's page outside the launcher, answering whether a browser came up; `openPage` by default. */
  openPage?: (url: string) => Promise<boolean>;
  log: (...parts: unknown[]) => void;
}

export interface DockRecord {
  /** The dock's world, its defaults filled in. */
  deps: Required<InstallDockDeps>;
  // First-insertion order is the order of the rows; a new install of a shown key keeps that row's place.
  entries: Map<string, DockEntry>;
  /** Draws the dock's rows as they are now. */
  draw: () => void;
}
