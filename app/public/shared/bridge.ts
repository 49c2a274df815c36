// The page's one way to its window's bridge. Inside the application the shell's init script puts the bridge on the
// global object before any page script runs; in a plain browser (the site's preview of these pages) there is none,
// and every accessor answers null or undefined so the page takes its browser fallback. The bridge is looked up at
// each call rather than kept, so a test can put a stand-in on `globalThis` (or pass its own scope) and take it away.
import type { LabBridge, LabOperations, OverlayBridge, SetupBridge } from './bridge-types.js';

/** The launcher bridge as a page may find it: every member optional, since a stand-in may offer only a few. */
export type FoundLab = Partial<LabBridge>;

/** The launcher bridge once its `desktop` mark was seen. */
export type DesktopLab = FoundLab & { readonly desktop: true };

interface BridgeScope {
  zelnoLab?: FoundLab | null;
  zelnoOverlay?: Partial<OverlayBridge> | null;
  zelnoSetup?: Partial<SetupBridge> | null;
}

/**
 * Whatever the window holds as `zelnoLab`, without looking at its `desktop` mark: for a page that only asks for one
 * member and takes its fallback when that member is missing.
 */
export function labAsFound(scope: object = globalThis): FoundLab | undefined {
  const { zelnoLab }: BridgeScope = scope;
  return zelnoLab ?? undefined;
}

/** The launcher bridge when the page runs inside the application, else null. */
export function labBridge(scope: object = globalThis): DesktopLab | null {
  const lab = labAsFound(scope);
  return lab && lab.desktop === true ? (lab as DesktopLab) : null;
}

/** One operation of the launcher bridge when the page runs inside the application and the bridge offers it. */
export function labOperation<K extends keyof LabOperations>(name: K, scope: object = globalThis): NonNullable<LabBridge[K]> | null {
  const operation = labBridge(scope)?.[name];
  return typeof operation === 'function' ? (operation as NonNullable<LabBridge[K]>) : null;
}

/** The in-game overlay's bridge in the overlay window, else null. */
export function overlayBridge(scope: object = globalThis): Partial<OverlayBridge> | null {
  const { zelnoOverlay }: BridgeScope = scope;
  return typeof zelnoOverlay === 'object' && zelnoOverlay !== null ? zelnoOverlay : null;
}

/** The setup window's bridge when it can send, else null (an outside installer's web view has none). */
export function setupBridge(scope: object = globalThis): SetupBridge | null {
  const { zelnoSetup }: BridgeScope = scope;
  return zelnoSetup && typeof zelnoSetup.send === 'function' ? (zelnoSetup as SetupBridge) : null;
}
