// What both server wizards (the older one and the order wizard) read and say the same way: the popular packs, a
// picked project, the balance and waitlist answers, a search hit's line, the plain-text account for ZELNO AI and the
// typing kept across a redraw. The screens keep their own words and markup; the rules here are one.
import { zelns } from '../../shared/money.js';
import { upToPlayers } from '../../shared/plural.js';
import type { SearchHit } from '../../shared/search-hit.js';
import { explain } from '../../shared/server-sizing.js';
import { WIZARD_STEPS, type WizardStep } from '../../shared/server-wizard-steps.js';
import { loadersFor } from '../../shared/mod-topics.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { waitlistRequest } from './server-order.js';
import { formatCount } from './format-count.js';
import {
  chosenTier,
  conflicts,
  hourlyPrice,
  hybridCore,
  hybridPlugins,
  kindClass,
  loaderName,
  modCount,
  questVersion,
  recommendation,
  type ContentPick,
  type PlanState,
  type QuestCloud,
} from './server-plan.js';
import { PICK_LABELS, PICK_ORDER } from './server-tables.js';
import type { ServerKind } from '../../shared/server-sizing.js';

export interface PopularPack {
  id: string;
  name: string;
  image: string;
  version: string;
  loader: string;
}

/** How ZELNO AI's answers are drawn: the shared AI kit's text, cards and progress line. */
export interface AnswerKit {
  richText: (text: string) => string;
  modCards: (cards: unknown[]) => string;
  thinking: (text: string) => string;
}

export interface WaitlistItem {
  packName?: string;
  version?: string;
  plan?: string;
  status?: string;
  [field: string]: unknown;
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The choices a fresh wizard starts from. */
export function freshPlan(): Omit<PlanState, 'custom'> {
  return {
    kind: 'modpack',
    pack: null,
    inspect: null,
    versions: { custom: '1.20.1', plugins: '1.21.11', vanilla: '1.21.11' },
    loader: 'forge',
    players: 4,
    picks: [],
    tierOffset: 0,
  };
}

/** What both wizards' records hold beside the plan: the pack search, the waitlist, ZELNO AI, the steps and the order. */
export interface WizardSession {
  inspecting: boolean;
  query: string;
  results: SearchHit[];
  searching: boolean;
  requests: WaitlistItem[] | null;
  aiOpen: boolean;
  asked: string;
  answer: unknown;
  cards: unknown[];
  busy: boolean;
  error: string;
  step: number;
  seen: number;
  hours: number;
  world: { source: string };
  balance: { total: number; spendable?: number } | null;
  cloudName: string;
  cloudEula: boolean;
  creating: boolean;
  /** The cloud order's id, kept while the order may stand at the site so a second press is the same order. */
  orderId: string;
}

/** What a fresh wizard's record starts from beside the plan: the first step, nothing searched, asked or ordered. */
export function freshSession(): WizardSession & { answer: null; world: { source: 'new' } } {
  return {
    inspecting: false,
    query: '',
    results: [],
    searching: false,
    requests: null,
    aiOpen: false,
    asked: '',
    answer: null,
    cards: [],
    busy: false,
    error: '',
    step: 0,
    seen: 0,
    hours: 3,
    world: { source: 'new' },
    balance: null,
    cloudName: '',
    cloudEula: false,
    creating: false,
    orderId: '',
  };
}

/** Said where the popular list came empty or could not be read: the search below still finds any pack. */
export const NO_POPULAR = 'Популярных сборок сейчас нет — найди сборку по названию ниже.';

/** The store a catalogue entry names for its files (its own field, else its compatibility's), or '' for none. */
const storeOf = (entry: Record<string, unknown>): string => textOf(entry.source) || (isRecord(entry.compat) ? textOf(entry.compat.source) : '');

/**
 * The popular packs with a picture, at most `most` of them. Both wizards open a popular pack on CurseForge, so a
 * pack the catalogue names on another store is not offered: its press could only say it was not found.
 */
export function readPopular(data: unknown, most: number): PopularPack[] {
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.items) ? data.items : [];
  return list
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.image === 'string' && entry.image !== '')
    .filter((entry) => ['', 'curseforge'].includes(storeOf(entry)))
    .slice(0, most)
    .map((entry) => ({
      id: textOf(entry.id),
      name: textOf(entry.name),
      image: textOf(entry.image),
      version: Array.isArray(entry.versions) ? textOf(entry.versions[0]) : '',
      loader: Array.isArray(entry.loaders) ? textOf(entry.loaders[0]) : '',
    }));
}

type PickSource = ContentPick['source'];

/** A catalogue item's source: the one it names when it is the other catalogue, else the wizard's usual one. */
export function sourceOf(item: Record<string, unknown>, usual: PickSource): PickSource {
  const other: PickSource = usual === 'modrinth' ? 'curseforge' : 'modrinth';
  return item.source === other ? other : usual;
}

export const pickKey = (item: Record<string, unknown>, usual: PickSource): string => `${sourceOf(item, usual)}:${textOf(item.id)}`;

/** A picked catalogue item as the wizard keeps it; `note` stands in for the item's own reason when it has none. */
export function pickOf(item: Record<string, unknown>, kind: string, usual: PickSource, note = ''): ContentPick {
  const source = sourceOf(item, usual);
  const id = textOf(item.id);
  return {
    key: `${source}:${id}`,
    source,
    id,
    slug: textOf(item.slug),
    name: textOf(item.name),
    ...(typeof item.logo === 'string' && item.logo ? { logo: item.logo } : {}),
    summary: textOf(item.why) || note || textOf(item.summary),
    downloads: typeof item.downloads === 'number' ? item.downloads : 0,
    kind: (['mod', 'plugin', 'resourcepack', 'shader'].includes(kind) ? kind : 'mod') as ContentPick['kind'],
    tag: textOf(item.tag),
  };
}

/** The site's `hosting/balance` answer, or null when it holds no total. */
export function readBalance(data: unknown): { total: number; spendable?: number } | null {
  const balance = isRecord(data) && isRecord(data.balance) ? data.balance : null;
  if (!balance || typeof balance.total !== 'number') return null;
  return { total: balance.total, ...(typeof balance.spendable === 'number' ? { spendable: balance.spendable } : {}) };
}

/** The site's list of waitlist requests, or null when the answer holds none. */
export function readRequests(data: unknown): WaitlistItem[] | null {
  return isRecord(data) && Array.isArray(data.items) ? data.items.filter(isRecord) : null;
}

export function firstLatest(hit: Record<string, unknown> | null): Record<string, unknown> {
  const latest = hit?.latest;
  return Array.isArray(latest) && latest[0] && typeof latest[0] === 'object' ? (latest[0] as Record<string, unknown>) : {};
}

/** A search hit's small line: its newest file's Minecraft version and loader, and its downloads. */
export function hitLine(hit: SearchHit): string {
  const latest = firstLatest(hit);
  const downloads = typeof hit.downloads === 'number' ? formatCount(hit.downloads) : '?';
  return `${textOf(latest.gameVersion) || '?'} · ${textOf(latest.loader) || '?'} · ${downloads}`;
}

/** A chosen pack's downloads as its plate adds them, « · N скачиваний», or '' while the count is unknown. */
export const downloadsNote = (pack: SearchHit): string => (typeof pack.downloads === 'number' && pack.downloads > 0 ? ` · ${formatCount(pack.downloads)} скачиваний` : '');

/** The words a wizard names its steps and kinds with. */
export interface ContextWords {
  stepTitle: (step: WizardStep) => string;
  kindName: (kind: ServerKind) => string;
}

/**
 * The head of the plain-text account that goes with every question to ZELNO AI: the step, the server, the content
 * and the chosen plan. Each wizard adds what only it knows, then `cloudLine`.
 */
export function planContext(state: PlanState & { step: number }, cloud: QuestCloud | null, words: ContextWords): string[] {
  const step = WIZARD_STEPS[state.step] ?? 'setup';
  const sizing = recommendation(state, cloud);
  const choice = chosenTier(state, cloud);
  const hybrid = hybridPlugins(state).length > 0 ? hybridCore(state) : null;
  const packName = typeof state.pack?.name === 'string' ? state.pack.name : '';
  const lines: string[] = [
    'Игрок собирает свой Minecraft-сервер в мастере лаунчера ZELNO.',
    `Шаг мастера: ${words.stepTitle(step)}`,
    `Тип: ${words.kindName(state.kind)}${state.kind === 'modpack' ? ` — ${packName || 'сборка не выбрана'}` : ''}`,
    `Ядро: ${loaderName(state)} ${questVersion(state)}${hybrid ? ` + плагины через ${hybrid}` : ''}`,
    `Игроков одновременно: ${state.players}`,
  ];
  if (kindClass(state) === 'modded') lines.push(`Модов примерно: ${modCount(state)}`);
  for (const kind of PICK_ORDER) {
    const names = state.picks.filter((pick) => pick.kind === kind).map((pick) => pick.name);
    if (names.length) lines.push(`${PICK_LABELS[kind]}: ${names.join(', ')}`);
  }
  const heavy = state.inspect?.heavy ?? [];
  if (heavy.length) lines.push(`Тяжёлые моды сборки: ${heavy.join(', ')}`);
  lines.push(`Расчёт памяти: ${explain(sizing)}`);
  lines.push(
    `Выбран тариф «${choice.tier.name}» ${choice.tier.ram} ГБ, ${upToPlayers(choice.tier.players ?? 0)}, ${zelns(hourlyPrice(state, cloud))} в час${choice.note ? ` (${choice.note})` : ''}`,
  );
  if (sizing.warnings.length) lines.push(`Предупреждения: ${sizing.warnings.join(' ')}`);
  return lines;
}

export function conflictLine(state: PlanState): string {
  const clashes = conflicts(state);
  return clashes.length ? `Конфликты: ${clashes.join('; ')}` : '';
}

export const cloudLine = (cloud: QuestCloud | null): string =>
  cloud?.hosting ? 'Сервер 24/7 в облаке доступен.' : 'Облачный хостинг ZELNO ещё не открыт: доступна очередь и тестовый сервер на ПК игрока.';

/** Where a wizard's two text fields are: the pack search's own selector and the content picker's box. */
export interface TypingFields {
  search: string;
  picker: string;
}

/**
 * Notes the search or picker field being typed in before `target` is drawn again, and answers the function that
 * puts the text, the caret and the focus back into the new field, so a redraw never eats a keystroke.
 */
export function holdTyping(doc: Document, target: HTMLElement, fields: TypingFields): () => void {
  const active = doc.activeElement;
  if (!(active instanceof HTMLInputElement) || !target.contains(active)) return () => undefined;
  const which = active.matches(fields.search) ? 'search' : active.closest(fields.picker) ? 'picker' : null;
  if (!which) return () => undefined;
  const kept = { value: active.value, start: active.selectionStart, end: active.selectionEnd };
  return () => {
    const field = target.querySelector<HTMLInputElement>(which === 'search' ? fields.search : `${fields.picker} input`);
    if (!field) return;
    field.value = kept.value;
    field.focus({ preventScroll: true });
    if (kept.start !== null) field.setSelectionRange(kept.start, kept.end ?? kept.start);
  };
}

/** True when the item is picked already, or, for a pack, already among the pack's own mods. */
export function alreadyIn(state: PlanState, item: Record<string, unknown>, usual: PickSource): boolean {
  const key = pickKey(item, usual);
  if (state.picks.some((pick) => pick.key === key)) return true;
  const name = textOf(item.name).toLowerCase();
  return state.kind === 'modpack' && (state.inspect?.modNames ?? []).some((entry) => entry.toLowerCase() === name);
}

/** An own server keeps a loader its Minecraft version has; another version's loader gives way to the first offered. */
export function keepLoader(state: PlanState): void {
  if (state.kind !== 'custom') return;
  const offered = loadersFor(state.versions.custom);
  if (!offered.includes(state.loader)) state.loader = offered[0] ?? 'forge';
}

/** The question typed in the form, taken out of its field; empty when nothing but spaces was typed. */
export function takeQuestion(form: HTMLFormElement): string {
  const field = form.querySelector<HTMLInputElement>('input');
  const question = field?.value.trim() ?? '';
  if (question && field) field.value = '';
  return question;
}

/** What a wizard lends the waitlist: the site's data call, the page for the achievement, and its toast. */
export interface WaitlistRun {
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  doc: Document;
  toast: (text: string) => void;
}

type WaitlistState = PlanState & { requests: WaitlistItem[] | null };

/** Reads the player's waitlist requests again; an answer without a list keeps the ones shown. */
export async function loadRequests(run: Pick<WaitlistRun, 'apiData'>, state: WaitlistState): Promise<void> {
  state.requests = readRequests(await run.apiData('GET', 'servers')) ?? state.requests;
}

/** Puts the plan on the waitlist, says `thanks`, counts the achievement and reads the requests again. */
export async function joinWaitlist(run: WaitlistRun, state: WaitlistState, cloud: QuestCloud | null, thanks: string): Promise<void> {
  try {
    await run.apiData('POST', 'servers', waitlistRequest(state, cloud));
    run.toast(thanks);
    run.doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'server-plan' }));
    await loadRequests(run, state);
  } catch (failure) {
    run.toast(messageOf(failure));
  }
}
