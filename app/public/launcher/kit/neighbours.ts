// The page modules of the other areas of the launcher that the shell mounts, calls or draws with, each loaded by its
// address when first needed. Addresses are built at run time, so the build leaves them alone and each module is
// served and evaluated once under its own address. A module that is not there (or fails) is logged by the caller
// and the shell goes on without it.
import type { PackPlan } from './pack-plan.js';
import type { CatalogPack } from '../../shared/catalog-types.js';
import { outsideNeighbours, pageMap, type MappedNeighbour, type PageEntry } from './page-map.js';
import type { FrameGameAccount } from '../components.js';
import type { PageState } from './page-state.js';
import type { ShareDescriptor } from './share-descriptor.js';
import type { ShareOffer } from './share-offer.js';
import type { SettingsEngine } from './voice-controls.js';

export type Cleanup = () => void;
export type Notify = (text: string) => void;
/** What a mount gives back: a clean-up, or nothing when there is nothing to take down. */
export type Mounted = Cleanup | undefined;

export interface PlayEvent {
  phase?: unknown;
  [field: string]: unknown;
}

export interface GameRecord {
  account: (FrameGameAccount & { uuid?: unknown }) | null;
  ready: boolean;
}

export interface Achievements {
  check: () => void;
  unlock: (id: string) => void;
}

export interface AIRequest {
  question?: string;
  context?: string;
  ask?: boolean;
}

/** What the catalogue hands its AI panel: the filters as a wish, their short line, and a way to take a version. */
export interface CatalogAiOptions {
  state: PageState;
  toast: Notify;
  prefs: () => unknown;
  summary: () => string;
  adopt: (version: string, loader: string) => void;
}

export interface CatalogAiPanel {
  open: (note?: string) => void;
  sync: () => void;
  stop: () => void;
}

/** The contract of a screen's context as the neighbours see it; the shell's own type is `ScreenContext`. */
export interface ContextLike {
  state: PageState;
  toast: Notify;
}

/** What the pack detail needs of the screen context: it saves the favourites, finds and opens other packs. */
export interface DetailContextLike extends ContextLike {
  save: (key: string, value: unknown) => void;
  find: (id: string) => CatalogPack | undefined;
  detail: (id: string) => void;
}

export interface Neighbours {
  archipelago: {
    mountArchipelago: (options: { open(name: string): void }) => void;
    /** `packs`: the catalogue's pack count, for the packs island's caption. */
    updateArchipelago: (page: string, options: { side: boolean; packs?: number }) => void;
    /** The Workshop drives the scene's stage with its state and hears the yaw dragged there. */
    workshop: (state: Record<string, unknown> | null, fx?: string) => void;
    onWorkshop: (callback: (yaw: number) => void) => () => void;
  };
  archFx: { mountArchFx: () => void };
  shellHome: { mountShellHome: (state: () => PageState) => void; freeChest: () => string };
  updates: { mountUpdates: () => void };
  updateState: { sideUpdate: () => string };
  playPanel: {
    mountPlay: (notify: Notify) => void;
    loadPlay: () => Promise<{ running?: unknown } | null | undefined>;
    onPlay: (listener: (event: PlayEvent) => void) => Cleanup;
    setBoost: (on: boolean) => void;
    boostOn: () => boolean;
    /** The play record: a game runs or is being prepared while `running` or `busy` is set. */
    play: { running?: unknown; busy?: unknown; progress?: Record<string, PlayEvent> };
    /** The launch memory in MB that every start passes to the host (0: the host chooses). */
    launchOptions: { memory: number };
    startPlay: (world: string, options?: Record<string, unknown>) => Promise<unknown>;
    /** True when the maker's world can be started here. */
    canPlay: (world: string) => boolean;
    askTuning: () => Promise<unknown>;
    playLine: (event?: PlayEvent | null) => string;
    playPercent: (event?: PlayEvent | null) => number;
  };
  launchView: {
    setLaunchMemory: (gigabytes: number, auto?: boolean) => number;
    zelnoModOn: () => boolean;
    autoOpenWorldOn: () => boolean;
    launchSlug: (slug: string, list: readonly unknown[], options?: { server?: string | null; expectedIdentity?: unknown; openWorld?: boolean }) => Promise<unknown>;
    playSlot: (instance: Record<string, unknown>) => string;
    mountLaunch: (host: HTMLElement, options: { notify: Notify; refresh?: () => unknown }) => Cleanup;
    recentStrip: () => string;
    openNewInstance: (callback: (record: Record<string, unknown>) => unknown) => void;
  };
  serverDirectory: {
    queltAllowed: (address: string) => boolean;
    /** The listed server at that address (its display name stands for the address), or null. */
    knownServer: (address: string) => { name: string; address: string } | null;
    sameServer: (left: string, right: string) => boolean;
  };
  serverIp: { openServerIp: (options: { address?: string; notify?: Notify; onDone?: (record: unknown) => unknown }) => unknown };
  shellPlay: { updatePlayCard: (state: PageState, notify: Notify) => void };
  streak: { streak: { days?: unknown }; mountStreak: () => void; onStreak: (listener: () => void) => Cleanup; unlocked: (days: number) => boolean };
  wallet: { mountWalletChip: () => void; walletChip: () => string };
  quests: { mountQuests: () => void; questsChip: () => string };
  drop: { mountDrop: (notify: Notify) => void };
  crash: {
    mountCrash: () => unknown;
    showCrash: (event?: Record<string, unknown>) => Promise<void>;
    /** The one-line summary of a pack repair. */
    repairText: (report: unknown) => string;
  };
  russian: {
    watchInstalls: (notify: Notify) => void;
    setAutoRussian: (on: boolean) => void;
    autoRussian: () => boolean;
    /** Queues a pack's Russian translation; its progress goes out as `zelno:russian`, its result as `notify` or the shell's toast. */
    russify: (slug: string, name: string, notify?: Notify, options?: { auto?: boolean; quiet?: boolean }) => unknown;
    /** Markup of a pack's translation slot: empty while the pack is neither queued nor being translated. */
    ruSlot: (instance: Record<string, unknown>, bar?: string) => string;
    /** The live progress of every pack that is queued or being translated, by slug. */
    russianProgress: Readonly<Record<string, { done?: unknown; total?: unknown; [field: string]: unknown }>>;
    updateRuSlots: (host: ParentNode, slug?: string | null, bar?: string, selector?: string) => void;
    cancelRussian: (slug: string) => Promise<void>;
    /** Why the pack's translation waits ('' while queued or running), or null when nothing waits. */
    russianPending: (slug: string) => string | null;
    resumeRussian: (only?: string) => void;
  };
  screens: {
    discordOn: () => boolean;
    settingsScreen: (state: PageState) => string;
    lobby: (state: PageState) => string;
    mountLobby: (host: HTMLElement, state: PageState) => Cleanup;
  };
  migrate: { migrateAvailable: () => boolean };
  cfActions: {
    mountCfActions: (notify: Notify) => void;
    openCurseForge: (projectId: number, notify: Notify) => unknown;
    openModrinth: (projectId: string, notify: Notify) => unknown;
  };
  palette: {
    mountPalette: (options: {
      pages: readonly (readonly [string, string])[];
      state: PageState;
      openPack(id: string): void;
      notify: Notify;
      whole: () => Promise<void>;
    }) => unknown;
  };
  videoPack: { openVideoPack: (notify: Notify) => unknown };
  replaysView: { openReplays: () => Promise<void> };
  manageMods: { openManageMods: (instance: Record<string, unknown>) => unknown };
  packWizard: {
    askWizard: (question: string) => void;
    openWizard: (theme?: string) => void;
    mountWizard: (host: HTMLElement, options: { state: PageState; card(pack: CatalogPack): string; notify: Notify }) => Mounted;
  };
  configurator: {
    askConfigurator: (question: string) => void;
    configuratorMarkup: () => string;
    mountConfigurator: (host: HTMLElement, notify: Notify) => Mounted;
    /** Takes a plan of the AI pack builder over as the configured pack, asking first before it replaces one; answers whether it did. */
    adoptPlan: (plan: PackPlan) => Promise<boolean>;
  };
  aiRoute: { askTarget: (text: string) => string };
  packDetail: { openPackDetail: (host: HTMLElement, pack: CatalogPack, ctx: DetailContextLike) => void };
  catalogScreen: { catalogToolbar: (state: PageState) => string; catalogResults: (state: PageState, card: (pack: CatalogPack) => string) => string };
  catalogAi: {
    aiMarkup: (state: PageState, summary: string) => string;
    aiOpen: () => boolean;
    mountAi: (root: HTMLElement, options: CatalogAiOptions) => CatalogAiPanel;
    takeWizardRequest: () => { ask?: string; open?: boolean } | null | undefined;
  };
  support: {
    mountSupport: () => void;
    openAI: (request: AIRequest) => void;
    openHelp: (tab: string) => void;
    /** Opens the crash help on a log; with `ask` it asks the AI about it at once. */
    openCrashHelp: (request: { text?: string; source?: string; ask?: boolean }) => void;
  };
  growth: { mountGrowth: () => void };
  achievements: {
    mountAchievements: (options: { notify: Notify; state: PageState }) => Achievements;
    achievements: readonly { id: string; icon: string; title: string; text: string; xp: number }[];
    levelOf: (xp: number) => { level: number; rank: string; into: number; need: number };
    progress: () => { xp: number; count: number; level: number; rank: string; into: number; need: number };
    achievementsStrip: () => string;
  };
  passport: { mountPassport: (host: HTMLElement, options: { signedIn: boolean; notify: Notify }) => void };
  /** The social service: the social engine, the call bar, the invitations and the friends screens' actions. */
  social: { startSocial: (options: { toast: Notify; worldList(): unknown[]; badge(n: number): void }) => void };
  /** The older friends screen, drawn over the social service. */
  friends: { friendsMarkup: () => string; mountFriends: (host: HTMLElement) => Mounted };
  party: { startPartyWatch: () => void; partyMarkup: () => string; mountParty: (host: HTMLElement, notify: Notify) => Mounted };
  /** The lobby watch without the older party finder that `party` also carries. */
  lobbyWatch: { startPartyWatch: () => void };
  profile: { profileMarkup: () => string; mountProfile: (host: HTMLElement, notify: Notify) => Mounted; profileTarget: (hash?: string) => string };
  wardrobe: {
    wardrobeMarkup: () => string;
    mountWardrobe: (host: HTMLElement, notify: Notify) => Promise<Mounted>;
    prewarmWardrobe: (now?: boolean) => void;
    /** A dropped skin picture, which the Workshop reads as the custom skin when it mounts. */
    queueSkin: (file: File) => void;
  };
  hostingPanel: {
    hostingCount: () => Promise<number>;
    hostingAvailable: () => boolean;
    /** Opens a just-created server, so that the servers page shows it. */
    openHostedServer: (id: string) => Promise<void>;
    mountHosting: (host: HTMLElement, toast: Notify, onCount?: (count: number) => void) => Cleanup;
  };
  serverPage: { serverPageMarkup: () => string; mountServerPage: (host: HTMLElement, notify: Notify) => Mounted };
  serverAdmin: {
    askServerAdmin: (question: string) => Promise<void>;
    runHostAction: (message: number, action: number) => Promise<void>;
  };
  serverBuilder: { serverMarkup: () => string; mountServer: (host: HTMLElement, notify: Notify) => Mounted };
  worldScreen: { worldsScreen: (state: PageState) => string };
  instances: { mountInstances: (host: HTMLElement, notify: Notify, state: PageState) => Mounted };
  packLinks: {
    openSharedLink: (id: string, notify: Notify) => unknown;
    createPackLink: (pack: ShareDescriptor) => Promise<{ url: string }>;
    installSharedPack: (pack: ShareDescriptor, options?: { copy?: boolean }) => Promise<unknown>;
  };
  packShares: {
    watchShares: (notify: Notify) => void;
    /** What an installed record can be shared as; null when the library offers no share tool for it. */
    shareable: (record: unknown) => ShareOffer | null;
    openShare: (record: unknown, notify: Notify) => Promise<void>;
  };
  gameAccount: {
    game: GameRecord;
    loadGame: () => Promise<unknown>;
    onGame: (listener: () => void) => Cleanup;
    gameAccountCard: () => string;
    mountGameControls: (options: { notify: Notify; redraw(): void; onDone(chosen: boolean): void; sender?(): string }) => void;
    face: (account: FrameGameAccount, size: number) => string;
  };
  seed: { seedWorlds: readonly object[] };
  voice: { voiceSettings: () => Record<string, unknown> };
  voicePanel: { openVoicePanel: (options: { onClose?: () => void }) => Promise<unknown> };
  /** «Позвать в игру». */
  inviteDialog: {
    openInvite: (options?: { friendId?: string; slug?: string; target?: string; catalog?: { projectId: number | string; name: string; fileId?: number | string; logo?: string } }) => Promise<void>;
    setInviteToast: (toast?: Notify) => void;
    coverOf: (instance: Record<string, unknown> | null | undefined) => string;
  };
  /** Saved call groups. */
  callGroups: { openCallGroups: (toast: Notify) => unknown };
  /** The voice settings dialog bound to the running call (the call bar's ⚙). */
  voiceDialog: { openVoiceSettings: (engine?: SettingsEngine) => unknown };
}

export type NeighbourName = keyof Neighbours;

// Each neighbour is served where its row of the page map says; a name without a row fails the type check here.
type NoneMissing<Missing extends never> = Missing;
export type EveryNeighbourMapped = NoneMissing<Exclude<NeighbourName, MappedNeighbour>>;

function addressesOf(): Readonly<Record<NeighbourName, string>> {
  const found: Partial<Record<NeighbourName, string>> = { ...outsideNeighbours };
  for (const [address, entry] of Object.entries(pageMap) as [string, PageEntry][]) {
    if (entry.neighbour) found[entry.neighbour] = address;
  }
  return found as Record<NeighbourName, string>;
}

/** Where each neighbour is served: the page map's rows. */
export const neighbourAddresses: Readonly<Record<NeighbourName, string>> = addressesOf();

/** The loaded module, whose exports may be incomplete: callers test each function before calling it. */
export type Loaded<K extends NeighbourName> = Partial<Neighbours[K]>;

export type Importer = (address: string) => Promise<unknown>;

export interface NeighbourLoader {
  get<K extends NeighbourName>(name: K): Promise<Loaded<K>>;
  now<K extends NeighbourName>(name: K): Loaded<K> | undefined;
}

// A failed load of the older friends screen is final for the run, so the friends route does not ask for it again
// and again.
const sticky: ReadonlySet<NeighbourName> = new Set<NeighbourName>(['friends']);

/** Dynamic import by a computed address, which the bundler does not try to resolve. */
export const importByAddress: Importer = (address) => import(/* @vite-ignore */ address);

/** Loaders of neighbours that the build knows, by literal import, in place of loading them by address. */
export type KnownNeighbours = { [K in NeighbourName]?: () => Promise<unknown> };

export function createNeighbours(importer: Importer = importByAddress, known: KnownNeighbours = {}): NeighbourLoader {
  const loads = new Map<NeighbourName, Lazy<unknown>>();
  const loader = (name: NeighbourName): Lazy<unknown> => {
    let entry = loads.get(name);
    if (!entry) {
      const load = known[name] ?? (() => importer(neighbourAddresses[name]));
      entry = lazy(load, { sticky: sticky.has(name) });
      loads.set(name, entry);
    }
    return entry;
  };
  return {
    get: <K extends NeighbourName>(name: K) => loader(name).get() as Promise<Loaded<K>>,
    now: <K extends NeighbourName>(name: K) => loader(name).now() as Loaded<K> | undefined,
  };
}

// ---- Loading once ----

// A module (or any value) loaded at most once: the first call starts the load, later calls share it. A failed load
// is forgotten so the next call tries again, unless the load is sticky, in which case every later call gets the
// same failure.
export interface Lazy<T> {
  get(): Promise<T>;
  /** The loaded value, once the load has succeeded. */
  now(): T | undefined;
}

export function lazy<T>(load: () => Promise<T>, { sticky = false }: { sticky?: boolean } = {}): Lazy<T> {
  let pending: Promise<T> | null = null;
  let value: { loaded: T } | null = null;
  return {
    get(): Promise<T> {
      if (pending) return pending;
      const started = Promise.resolve().then(load);
      pending = started;
      started.then(
        (loaded) => {
          value = { loaded };
        },
        () => {
          if (!sticky && pending === started) pending = null;
        },
      );
      return started;
    },
    now: () => value?.loaded,
  };
}

// ---- Idle tasks ----

// Work that the first frame does not need starts when the page is first idle, and at the latest after its own
// latest start; a web view without idle callbacks runs it shortly after start instead.
export const NO_IDLE_DELAY_MS = 200;

export function idle(task: () => unknown, latest: number = 3000): void {
  const run = (): void => {
    try {
      const result = task();
      if (result instanceof Promise) result.catch((error: unknown) => console.error('idle task failed', error));
    } catch (error) {
      console.error('idle task failed', error);
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: latest });
  else setTimeout(run, NO_IDLE_DELAY_MS);
}
