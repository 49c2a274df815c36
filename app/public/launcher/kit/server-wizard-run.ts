// What both server wizards' controllers do the same way with their record: the popular list loaded once, the steps
// as they move and draw, the balance, the pack search's call, a pack, kind, version or loader taken, the presses both
// answer alike, a question to ZELNO AI begun and answered, and the listeners of a mounted screen. Each wizard keeps
// its own markup and words.
import { AI_SIGN_IN } from '../../shared/ai-kit/ask.js';
import { loadersFor } from '../../shared/mod-topics.js';
import type { SearchHit } from '../../shared/search-hit.js';
import { moveTo } from '../../shared/server-wizard-steps.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { PlanState, QuestCloud } from './server-plan.js';
import { holdTyping, keepLoader, readBalance, readPopular, takeQuestion, textOf, type PopularPack, type TypingFields, type WizardSession } from './server-wizard.js';

type WizardRecord = PlanState & WizardSession;

/** The content picker as a wizard drives it. */
export interface ContentPicker {
  markup(): string;
  click(event: Event): boolean;
  input(event: Event): boolean;
  submit(event: Event): boolean;
  refresh(): void;
  start(): void;
}

/** The popular packs, asked for once however often the screen mounts; `loaded` once the list came or failed. */
export interface PopularList {
  readonly packs: readonly PopularPack[];
  readonly loaded: boolean;
  load(): Promise<void>;
  find(id: string): PopularPack | undefined;
}

export function popularList(fetch: () => Promise<unknown>, most: number): PopularList {
  let packs: PopularPack[] = [];
  let loaded = false;
  let loading: Promise<void> | null = null;
  return {
    get packs() {
      return packs;
    },
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= fetch()
        .then((data) => {
          packs = readPopular(data, most);
        })
        .catch(() => undefined)
        .then(() => {
          loaded = true;
        });
      return loading;
    },
    find: (id) => packs.find((pack) => pack.id === id),
  };
}

/** The way a drawing slides in: after a move forwards or back, or not at all. */
export type Slide = '' | 'fwd' | 'back';

/** Where a wizard's frame keeps its two text fields and its step title. */
export interface FrameFields extends TypingFields {
  title: string;
}

/** A wizard's steps as it draws them: see `stepFrame`. */
export interface StepFrame {
  /** A fresh mount: its first drawing slides nowhere. */
  reset(): void;
  /** Takes the record towards step `index` as far as the steps allow; answers whether the step changed. */
  go(index: number, toast: (text: string) => void): boolean;
  /** Draws the frame into `target`; answers whether the step changed since the last drawing. */
  draw(target: HTMLElement, markup: (slide: Slide) => string): boolean;
}

/**
 * A move remembers its way, so the next drawing slides that way and puts the focus on the new step's title; the
 * reason a move stayed goes to the toast; the text being typed survives every drawing.
 */
export function stepFrame(doc: Document, state: WizardRecord, fields: FrameFields): StepFrame {
  let drawnLast = -1;
  let direction: 'fwd' | 'back' = 'fwd';
  return {
    reset() {
      drawnLast = -1;
    },
    go(index, toast) {
      const move = moveTo(state, index);
      state.seen = move.seen;
      if (move.step === state.step) {
        if (move.reason) toast(move.reason);
        return false;
      }
      state.step = move.step;
      direction = move.direction === 'back' ? 'back' : 'fwd';
      return true;
    },
    draw(target, markup) {
      const keepTyping = holdTyping(doc, target, fields);
      const moved = drawnLast !== -1 && drawnLast !== state.step;
      target.innerHTML = markup(moved ? direction : '');
      if (moved) target.querySelector<HTMLElement>(fields.title)?.focus({ preventScroll: true });
      drawnLast = state.step;
      keepTyping();
      return moved;
    },
  };
}

type SiteData = (method: string, route: string, body?: unknown) => Promise<unknown>;

/** Reads the player's balance into the record; answers whether one came. An unknown balance blocks nothing. */
export async function fetchBalance(apiData: SiteData, state: WizardSession): Promise<boolean> {
  try {
    const balance = readBalance(await apiData('GET', 'hosting/balance'));
    if (balance) state.balance = balance;
    return balance !== null;
  } catch {
    return false;
  }
}

/** How many packs a search shows. */
export const SEARCH_MOST = 8;

/** The CurseForge modpacks a query finds, the first few. */
export async function findPacks(apiData: SiteData, query: string): Promise<SearchHit[]> {
  const data = await apiData('GET', `cf/search?kind=modpack&q=${encodeURIComponent(query)}`);
  return isRecord(data) && Array.isArray(data.items) ? (data.items.filter(isRecord) as SearchHit[]).slice(0, SEARCH_MOST) : [];
}

/** A pack chosen: the content picked for another pack and the plan's tier choice start over. */
export function takePack(state: WizardRecord, hit: SearchHit): void {
  state.pack = hit;
  state.picks = [];
  state.tierOffset = 0;
}

/** The chosen pack let go, with its inspection, the search and everything picked for it. */
export function dropPack(state: WizardRecord): void {
  state.pack = null;
  state.inspect = null;
  state.inspecting = false;
  state.query = '';
  state.results = [];
  state.picks = [];
  state.tierOffset = 0;
}

/** Another kind of server: nothing picked carries over, and an own server keeps a loader its version has. */
export function takeKind(state: WizardRecord, kind: WizardRecord['kind']): void {
  state.kind = kind;
  state.picks = [];
  state.tierOffset = 0;
  keepLoader(state);
}

/** Mods and plugins are made for one version and loader: another drops them; resource packs and shaders stay. */
function keepLooks(state: WizardRecord): void {
  state.picks = state.picks.filter((pick) => pick.kind === 'resourcepack' || pick.kind === 'shader');
}

/** Another Minecraft version pressed for a server of the wizard's own; answers whether it changed anything. */
export function takeVersion(state: WizardRecord, version: string): boolean {
  if (state.kind === 'modpack' || !version || version === state.versions[state.kind]) return false;
  state.versions[state.kind] = version;
  keepLoader(state);
  keepLooks(state);
  return true;
}

/** Another loader pressed, one the version offers; answers whether it changed anything. */
export function takeLoader(state: WizardRecord, loader: string): boolean {
  const offered: readonly string[] = loadersFor(state.versions.custom);
  if (loader === state.loader || !offered.includes(loader)) return false;
  state.loader = loader as WizardRecord['loader'];
  keepLooks(state);
  return true;
}

/** The enabled button with `selector` that an event inside `root` came from, or null. */
export function pressedIn(event: Event, selector: string, root: HTMLElement | null): HTMLElement | null {
  const button = event.target instanceof Element ? event.target.closest<HTMLElement>(selector) : null;
  return button && root?.contains(button) && !(button as HTMLButtonElement).disabled ? button : null;
}

/** What a wizard lends the presses both wizards answer alike: its own moves and the launcher's services. */
export interface PressRun {
  state: WizardRecord;
  go: (index: number) => void;
  draw: () => void;
  ask: (question: string) => void;
  openPopular: (id: string, button: HTMLElement) => void;
  toast: (text: string) => void;
}

export interface PressServices {
  signIn: () => void;
  openTopup: () => void;
  installPack: (pack: { projectId: number; name: string; logo: string }, toast: (text: string) => void) => void;
}

/** Answers a press both wizards answer alike (`act` is the button's action); false for one the wizard answers itself. */
export function sharedPress(act: string, button: HTMLElement, run: PressRun, services: PressServices): boolean {
  const { state } = run;
  switch (act) {
    case 'next':
      run.go(state.step + 1);
      return true;
    case 'back':
      run.go(state.step - 1);
      return true;
    case 'goto':
      run.go(Number(button.dataset.step));
      return true;
    case 'remove':
      state.picks = state.picks.filter((pick) => pick.key !== button.dataset.key);
      run.draw();
      return true;
    case 'players':
      state.players = Number(button.dataset.n) || state.players;
      state.tierOffset = 0;
      run.draw();
      return true;
    case 'popular':
      run.openPopular(button.dataset.id ?? '', button);
      return true;
    case 'topup':
      services.openTopup();
      return true;
    case 'install':
      if (state.pack) services.installPack({ projectId: Number(state.pack.id), name: textOf(state.pack.name), logo: textOf(state.pack.logo) }, run.toast);
      return true;
    case 'signin':
      services.signIn();
      return true;
    case 'quick':
      run.ask(button.dataset.question ?? '');
      return true;
    default:
      return false;
  }
}

/** A question to ZELNO AI begun: the last answer goes and the side panel opens. Answers whether it was open. */
export function beginQuestion(state: WizardSession, question: string): boolean {
  state.asked = question;
  state.busy = true;
  state.error = '';
  state.answer = null;
  const wasOpen = state.aiOpen;
  state.aiOpen = true;
  return wasOpen;
}

/** ZELNO AI's answer kept: its text and cards. */
export function takeAnswer(state: WizardSession, answer: { text?: string; cards?: unknown[] }): void {
  state.answer = answer.text ?? '';
  state.cards = Array.isArray(answer.cards) ? answer.cards : [];
}

/** What a question that failed says: sign in first, when that is why. */
export const askFailure = (failure: unknown): string => (isRecord(failure) && failure.signIn === true ? AI_SIGN_IN : messageOf(failure));

/** The question a submitted ask form (the one with `formAttr`) carries, taken out of its field; '' for another form. */
export function questionOf(event: Event, formAttr: string): string {
  const form = event.target instanceof HTMLFormElement && event.target.hasAttribute(formAttr) ? event.target : null;
  if (!form) return '';
  event.preventDefault();
  return takeQuestion(form);
}

/** Escape closes the open ZELNO AI panel; answers whether it did. */
export function escapeClosesAi(event: Event, state: WizardSession): boolean {
  if ((event as KeyboardEvent).key !== 'Escape' || !state.aiOpen) return false;
  state.aiOpen = false;
  return true;
}

/** Asks for the cloud's status and hands it to `take`; a failed ask leaves the wizard as it was. */
export function askCloud(status: () => Promise<QuestCloud | null>, take: (status: QuestCloud | null) => void): void {
  status().then(take).catch(() => undefined);
}

/** A name typed in the order's name field (the input with `attr`); answers whether it was that field. */
export function typedName(input: HTMLInputElement, attr: string, state: WizardSession): boolean {
  if (!input.hasAttribute(attr)) return false;
  state.cloudName = input.value;
  return true;
}

/**
 * The players slider moved: its tier choice starts over, the count shows in the part `count` finds and the preset
 * buttons `presets` find say whether they are the count.
 */
export function slidePlayers(state: WizardRecord, input: HTMLInputElement, target: HTMLElement | null, parts: { count: string; presets: string }): void {
  state.players = Number(input.value) || 1;
  state.tierOffset = 0;
  const count = target?.querySelector(parts.count);
  if (count) count.textContent = String(state.players);
  target?.querySelectorAll<HTMLElement>(parts.presets).forEach((preset) => preset.setAttribute('aria-pressed', String(Number(preset.dataset.n) === state.players)));
}

type Listener = (event: Event) => void;

/** What a mounted wizard listens to: its screen's events, delegated, and the launcher's word that servers changed. */
export interface ScreenHandlers {
  click: Listener;
  input: Listener;
  change: Listener;
  submit: Listener;
  keydown: Listener;
  hostingChanged: Listener;
}

/** Puts the wizard's listeners on, and any `more`; answers the function that takes them all off again. */
export function listenWizard(target: HTMLElement, doc: Document, on: ScreenHandlers, more: readonly [EventTarget, string, Listener][] = []): () => void {
  const { hostingChanged, ...screen } = on;
  const listeners: [EventTarget, string, Listener][] = [...Object.entries(screen).map(([name, listener]): [EventTarget, string, Listener] => [target, name, listener]), [doc, 'zelno:hosting-changed', hostingChanged], ...more];
  for (const [where, name, listener] of listeners) where.addEventListener(name, listener);
  return () => {
    for (const [where, name, listener] of listeners) where.removeEventListener(name, listener);
  };
}
