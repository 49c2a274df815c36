// The AI pack builder: a wish becomes a pack plan, a named list of mods each found on a store for one version and
// loader. ZELNO AI (mode build) proposes the pack, may look names up first or ask which version to build for; the
// builder checks the mods the player asked for by name, re-targets the pack when they exist only elsewhere, adds the
// chosen add-ons, finds every item, tops a thin plan up from a template and falls back to a template whole when the
// assistant gives nothing usable. A template plan says so, and why; it never passes for ZELNO AI's work.
import type { AiAnswer, AskRequest } from '../../shared/ai-kit/ask.js';
import { AI_NO_ANSWER, AiError, answerRecord } from '../../shared/ai-kit/ask.js';
import type { ComfortFind, ComfortSuggestion } from '../../shared/comfort.js';
import { themes as playThemes } from '../../shared/pack-matcher.js';
import { SITE_UNREACHABLE } from '../platform.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { modsCount } from '../../shared/plural.js';
import type { TemplateSource } from '../pack-templates.js';
import { commonTarget, loaderName, mapLimited, norm, pickHit, type ModLookup, type WantedItem } from './lookups.js';
import type { PackPlan, PlanChoice, PlanItem, PlanQuestion, StoreHit } from '../kit/pack-plan.js';

/**
 * A version or loader given here is fixed and outranks the assistant's. The choice is the option
 * picked from an earlier version question. The report passed to onFound can be handed back as
 * found on a later run, where it becomes the context of the first ask.
 */
export interface PlanOptions {
  themes?: Iterable<string>;
  version?: string;
  loader?: string;
  extras?: Iterable<string>;
  choice?: PlanChoice | null;
  found?: string;
  onFound?: (report: string) => void;
  [field: string]: unknown;
}

export interface PlanDeps {
  askAI: (request: AskRequest) => Promise<AiAnswer>;
  lookMod: (item: WantedItem, version: string, loader: string) => Promise<ModLookup>;
  storeSearch: (store: 'modrinth' | 'curseforge', kind: string, q: string, version?: string, loader?: string) => Promise<StoreHit[]>;
  searchEverywhere: (names: readonly string[]) => Promise<string>;
  availableTargets: (item: WantedItem) => Promise<string[]>;
  suggestComfort: (mods: readonly { slug?: unknown; name?: unknown; hit?: StoreHit | null }[], version: string, loader: string, find: ComfortFind) => Promise<ComfortSuggestion[]>;
  fallbackPack: (text: string, options: { themes?: Iterable<string>; version?: string; loader?: string }) => TemplateSource;
}

/** A builder failure that asks the player to sign in to the ZELNO account first. */
export class PlanSignIn extends Error {
  /**
   * Lets a caller recognise the sign-in case by a field as well as by class.
   */
  readonly signIn = true;
}

/** Two attempts at the first ask, the asks around a search and after a version question, one retarget. */
const MAX_ASKS = 9;

/**
 * Becomes the first note of a template plan when no more specific reason was recorded.
 */
export const NO_ANSWER_NOTE = 'ZELNO AI не ответил — собрали из проверенных модов под твою идею.';

// ---- Add-ons ----

interface AddonRow {
  id: string;
  label: string;
  icon: string;
  /**
   * Receives the lower-case loader and the second number of the version, 20 for 1.20.1. Entries
   * may be slugs or display names; entryItem tells them apart.
   */
  mods: (loader: string, minor: number) => string[];
  shaders?: (loader: string, minor: number) => string[];
}

/**
 * Forge, and NeoForge before 21, get embeddium; the rest get sodium. shaderLoader below uses the
 * same condition and must change with it, so that the renderer and the shader loader stay a
 * matching pair.
 */
const renderer = (loader: string, minor: number) => (loader === 'forge' || (loader === 'neoforge' && minor < 21) ? 'embeddium' : 'sodium');
const shaderLoader = (loader: string, minor: number) => (loader === 'forge' || (loader === 'neoforge' && minor < 21) ? 'oculus' : 'iris');
/**
 * Marks versions before 1.16, for which the rows below give other mods or none.
 */
const old = (minor: number) => minor < 16;

export const addons: readonly AddonRow[] = Object.freeze([
  {
    id: 'fps', label: 'Оптимизация FPS', icon: 'performance',
    mods: (loader, minor) =>
      old(minor)
        ? ['FoamFix', 'VintageFix']
        : [renderer(loader, minor), 'ferrite-core', 'entityculling', 'modernfix', 'immediatelyfast', ...(loader === 'fabric' || loader === 'quilt' ? ['lithium'] : [])],
  },
  {
    id: 'shaders', label: 'Шейдеры', icon: 'scenes',
    // The renderer also appears in the FPS row. Choosing both add-ons is harmless, because push
    // keeps the first entry with a given slug.
    mods: (loader, minor) => (old(minor) ? [] : [renderer(loader, minor), shaderLoader(loader, minor)]),
    shaders: (_loader, minor) => (old(minor) ? [] : ['complementary-reimagined']),
  },
  { id: 'minimap', label: 'Мини-карта', icon: 'catalog', mods: () => ['xaeros-minimap', 'xaeros-world-map'] },
  { id: 'voice', label: 'Голосовой чат', icon: 'call', mods: (_loader, minor) => (old(minor) ? [] : ['simple-voice-chat']) },
  { id: 'recipes', label: 'Рецепты', icon: 'technology', mods: (_loader, minor) => (minor < 18 ? ['Just Enough Items (JEI)'] : ['emi']) },
  { id: 'quests', label: 'Квесты', icon: 'rpg', mods: (_loader, minor) => (old(minor) ? ['Better Questing - Unofficial'] : ['ftb-quests']) },
  { id: 'worldgen', label: 'Красивый мир', icon: 'survival', mods: (_loader, minor) => (old(minor) ? [] : ['terralith', 'tectonic']) },
  { id: 'animations', label: 'Анимации', icon: 'emotes', mods: (_loader, minor) => (old(minor) ? [] : ['not-enough-animations', 'first-person-model']) },
]);

/**
 * Capitals, spaces and single characters fail, so the same pattern both validates the assistant's
 * slugs and separates slugs from names in the add-on table.
 */
const SLUG = /^[a-z0-9-]{2,64}$/;
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
// The builder's own fields of an item: what the assistant wrote under these names never counts.
const OWN_FIELDS = new Set(['name', 'slug', 'group', 'why', 'kind', 'addon', 'must', 'comfort', 'off', 'hit', 'on']);

/**
 * Unlike the helper of the same name in lookups.ts, a number gives an empty string here.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '') : []);
/**
 * "1.20.1" gives 20. A version without a numeric second part gives 0, which the add-on rows treat
 * as old.
 */
const minorOf = (version: string) => Number(version.split('.')[1] ?? 0) || 0;
/**
 * The store is part of the key because an id identifies a project within its own store.
 */
const storeKey = (hit: StoreHit) => `${hit.source}:${String(hit.id)}`;
const downloads = (item: PlanItem) => (typeof item.hit?.downloads === 'number' ? item.hit.downloads : 0);

/** An add-on entry: a slug stands for a project of that name; any other text is a name. */
function entryItem(entry: string): { name: string; slug: string } {
  // "ferrite-core" becomes the name "ferrite core" with its slug kept, while "FoamFix" fails the
  // pattern on its capitals and stays a plain name.
  return SLUG.test(entry) ? { name: entry.replace(/-/g, ' '), slug: entry } : { name: entry, slug: '' };
}

/** The assistant's extra fields of a mod, without the builder's own and without keys that could reach prototypes. */
function extraFields(value: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) if (!OWN_FIELDS.has(key) && !UNSAFE_KEYS.has(key)) out[key] = entry;
  return out;
}

interface AnswerMod {
  name: string;
  slug: string;
  group: string;
  why: string;
  extra: Record<string, unknown>;
}

/**
 * The common shape of an assistant's answer and a template after cleaning, so the rest of
 * buildPlan handles both alike. Missing texts are empty strings and missing lists are empty
 * arrays.
 */
interface PlanSource {
  name: string;
  summary: string;
  minecraft: string;
  loader: string;
  mods: AnswerMod[];
  must: string[];
  packs: Record<string, unknown>[];
  search: string[];
  ask: { question: string; options: PlanChoice[] } | null;
}

/**
 * Turns loosely shaped JSON into a PlanSource without throwing. Wrong types become empty values
 * and entries without a name are dropped, so one bad entry doesn't cost the whole answer.
 */
function sourceOf(record: Record<string, unknown>): PlanSource {
  const mods = (Array.isArray(record.mods) ? (record.mods as unknown[]) : []).flatMap((entry): AnswerMod[] => {
    // A mod may be given as a bare string; it is then just a name.
    if (typeof entry === 'string' && entry.trim()) return [{ name: entry.trim(), slug: '', group: '', why: '', extra: {} }];
    if (!isRecord(entry) || text(entry.name).trim() === '') return [];
    const slug = text(entry.slug);
    // An invalid slug is blanked and the mod kept, since it can still be found by name.
    return [{ name: text(entry.name).trim(), slug: SLUG.test(slug) ? slug : '', group: text(entry.group), why: text(entry.why), extra: extraFields(entry) }];
  });
  const ask = isRecord(record.ask) ? record.ask : null;
  const options = (ask && Array.isArray(ask.options) ? (ask.options as unknown[]) : []).filter(isRecord).map(
    (option): PlanChoice => ({ minecraft: text(option.minecraft), loader: text(option.loader), label: text(option.label), why: text(option.why) }),
  );
  return {
    name: text(record.name),
    summary: text(record.summary),
    minecraft: text(record.minecraft),
    loader: text(record.loader),
    mods,
    must: texts(record.must),
    packs: (Array.isArray(record.packs) ? (record.packs as unknown[]) : []).filter(isRecord).filter((pack) => text(pack.name).trim() !== '').map((pack) => ({ ...extraFields(pack), name: text(pack.name), why: text(pack.why) })),
    search: texts(record.search),
    ask: ask ? { question: text(ask.question), options } : null,
  };
}

/**
 * Signals an answer that arrived but can't be used. With refusal set, ask stops at once; otherwise
 * it may try again.
 */
class Unusable extends Error {
  constructor(message: string, readonly refusal = false) {
    super(message);
  }
}

function readPlanAnswer(answer: AiAnswer): PlanSource {
  if (answer.refused) throw new Unusable(answer.text || NO_ANSWER_NOTE, true);
  const record = answerRecord(answer);
  if (!record) throw new Unusable(NO_ANSWER_NOTE);
  const source = sourceOf(record);
  // An answer is usable if it offers a real choice of at least two options, names something to
  // search, or lists a mod. A question with one option and nothing else counts as no answer.
  if ((source.ask?.options.length ?? 0) > 1 || source.search.length > 0 || source.mods.length > 0) return source;
  throw new Unusable(NO_ANSWER_NOTE);
}

export function createPlanBuilder(deps: PlanDeps) {
  // Resolves to a finished plan or to a version question for the player. It rejects with
  // PlanSignIn when an account is needed and with the site-unreachable message when no lookup got
  // an answer; a failing assistant leads to a template plan instead.
  async function buildPlan(question: string, options: PlanOptions, progress: (text: string) => void = () => undefined): Promise<PackPlan | PlanQuestion> {
    const themeIds = [...(options.themes ?? [])];
    // An id without a matching theme yields an empty array, which flatMap removes.
    const themeIcons = themeIds.flatMap((id) => playThemes.find((theme) => theme.id === id)?.icon ?? []);
    const fixedVersion = options.version ?? '';
    const fixedLoader = options.loader ?? '';
    const extras = new Set(options.extras ?? []);
    // Shared by all calls of ask in this run, so the limit covers the whole conversation and not
    // one question.
    let asks = 0;
    // Why the assistant's answer is missing, as the player may read it: the site's sentence or a refusal.
    let lastFailure = '';

    progress('ZELNO AI собирает сборку…');
    // An earlier choice is ignored if it contradicts a version fixed since then.
    const choice = options.choice && (!fixedVersion || fixedVersion === options.choice.minecraft) ? options.choice : null;
    const working = choice
      ? `${question}\n\nИгрок выбрал: Minecraft ${choice.minecraft}, ${choice.loader} — ${choice.label}. Собирай под эту версию.`
      : question;

    // Returns a usable source or null, and leaves the reason for a null in lastFailure where there
    // is one worth showing. A sign-in error is the exception: it is rethrown and ends buildPlan.
    async function ask(q: string, context: string, attempts = 2): Promise<PlanSource | null> {
      for (let attempt = 0; attempt < attempts && asks < MAX_ASKS; attempt += 1) {
        // Counted before the call, so failed attempts use up the limit too.
        asks += 1;
        try {
          return readPlanAnswer(await deps.askAI({ mode: 'build', question: q, context }));
        } catch (error) {
          if (error instanceof AiError && error.signIn) throw new PlanSignIn(error.message);
          // A question that ran out of time is not asked again at once: the player would wait as long once more.
          if (error instanceof AiError && error.timedOut) {
            lastFailure = error.message;
            // Spending the whole limit makes later asks in this run return null immediately,
            // including the ones after a search and the rebuild for another version.
            asks = MAX_ASKS;
            return null;
          }
          if (error instanceof Unusable && error.refusal) {
            // Asking the same question again would not help, so the remaining attempts are
            // skipped. The shared count is left alone, and a later, differently worded ask can
            // still go out.
            lastFailure = error.message;
            return null;
          }
          // The site's own sentence (the quota, an error) is worth showing; a bare "no answer" is not.
          if (error instanceof AiError && error.message !== AI_NO_ANSWER) lastFailure = error.message;
          else if (!(error instanceof Unusable) && !(error instanceof AiError)) lastFailure = messageOf(error);
        }
      }
      return null;
    }

    let context = options.found ?? '';
    let answer = await ask(working, context);

    if (answer && answer.search.length > 0) {
      progress(`Ищем ${answer.search.join(', ')} на Modrinth и CurseForge по всем версиям…`);
      // The report replaces any context passed in and goes along with the follow-up asks of this
      // stage.
      context = await deps.searchEverywhere(answer.search);
      options.onFound?.(context);
      progress('ZELNO AI выбирает версию и моды…');
      answer = await ask(working, context);
      // The search runs once. A second request for one is met with an explicit instruction not to
      // search again, and a third is not carried out.
      if (answer && answer.search.length > 0) {
        answer = await ask(`${working}\n\nПоиск уже сделан, результаты в <log>. Не ищи снова.`, context);
      }
    }

    // Ends the run without a plan. The caller shows the options and can start again with the
    // picked one as options.choice.
    if (answer?.ask && !fixedVersion && !choice) {
      return { choose: { question: answer.ask.question, options: answer.ask.options }, themes: themeIcons };
    }
    // The version is already settled here, so the question is answered on the player's behalf. If
    // the new answer is unusable, the template takes over below.
    if (answer?.ask) {
      const version = choice ? `${choice.minecraft}, ${choice.loader}` : fixedVersion;
      answer = await ask(`${question}\n\nИгрок выбрал: Minecraft ${version}. Не спрашивай, собери сборку.`, context);
    }

    // Built even when the assistant succeeded, because its mods also fill up a thin plan further
    // down.
    const template = deps.fallbackPack(question, { themes: themeIds, version: fixedVersion, loader: fixedLoader });
    const fromTemplate = !answer || answer.mods.length === 0;
    if (fromTemplate) progress('Собираем из проверенных модов под твою идею…');
    let source: PlanSource = fromTemplate
      ? { ...template, mods: template.mods.map((mod) => ({ ...mod, extra: {} })), search: [], ask: null }
      : answer!;
    // The player's pick overrides whatever version the assistant or the template names.
    if (choice) source = { ...source, minecraft: choice.minecraft, loader: choice.loader };

    // The player's fixed value comes first, then the source, then the default. Lower case matters
    // because the loader is compared with the lower-case pairs from availableTargets and with the
    // add-on conditions.
    let loader = (fixedLoader || source.loader || 'forge').toLowerCase();
    let version = fixedVersion || source.minecraft || '1.20.1';
    const notes: string[] = [];
    let retarget: { version: string; loader: string } | null = null;

    const mustItems = (from: PlanSource): PlanItem[] =>
      from.must.map((name) => {
        const wanted = norm(name);
        // The first listed mod whose normalised name equals the requested one or begins with it is
        // reused, which brings its slug and group along. Otherwise a bare entry is made from the
        // requested name.
        const listed = from.mods.find((mod) => norm(mod.name) === wanted || norm(mod.name).startsWith(wanted));
        return listed ? { ...listed.extra, name: listed.name, slug: listed.slug, group: listed.group, why: listed.why } : { name, slug: '', group: 'Основа', why: 'Ты просил его' };
      });
    let requested = mustItems(source);

    if (requested.length > 0) {
      progress(`Проверяем ${requested.map((item) => item.name).join(', ')} под Minecraft ${version} · ${loaderName(loader)}…`);
      // Results keep the order of requested, so the index links each result to its item. A
      // rejected lookup counts as no hit.
      const checked = await mapLimited(requested, 4, (item) => deps.lookMod({ name: item.name, slug: item.slug ?? '', kind: 'mod' }, version, loader).catch(() => ({ hit: null, answered: false })));
      const missing = requested.filter((_, at) => !checked[at]!.hit);
      if (missing.length > 0) {
        const list = missing.map((item) => `«${item.name}»`).join(', ');
        const targets = await mapLimited(missing, 3, (item) => deps.availableTargets({ name: item.name, slug: item.slug ?? '' }).catch(() => []));
        const common = commonTarget(targets, loader);
        // With no fixed version the pack may move to where the missing mods exist. Nothing is
        // rebuilt if the common pair equals the current one.
        if (common && !fixedVersion && (common.version !== version || common.loader !== loader)) {
          progress(`${list} нет под ${version} — пересобираем под ${common.version} · ${loaderName(common.loader)}…`);
          const rebuilt = await ask(
                `${question}\n\nПроверка лаунчера: ${list} нет под Minecraft ${version} ${loaderName(loader)}, но есть под ${common.version} ${loaderName(common.loader)}. Собери всю сборку заново под Minecraft ${common.version} и загрузчик ${common.loader.toLowerCase()}: все моды — с версиями под неё.`,
                options.found ?? '',
                1,
              );
          // If the rebuild fails, the first source, version and loader stay in force, and the
          // missing mod gets its note after the main lookup.
          if (rebuilt && rebuilt.mods.length > 0) {
            // The pair found in the stores is set over whatever the new answer claims. The
            // requested items are then derived again, because the new mod list may carry other
            // slugs.
            source = { ...rebuilt, minecraft: common.version, loader: common.loader };
            version = common.version;
            loader = common.loader;
            requested = mustItems(source);
            notes.push(`${list} нет под новые версии — сборка собрана под ${version} · ${loaderName(loader)}, где ${missing.length === 1 ? 'он есть' : 'они есть'}.`);
          }
        } else if (common && fixedVersion && (common.version !== version || common.loader !== loader)) {
          // A fixed version is kept. The other pair is reported in a note and returned as retarget
          // for the caller to offer.
          notes.push(`${list} нет под ${version}. Есть под ${common.version} · ${loaderName(common.loader)}.`);
          retarget = common;
        } else if (!common) {
          notes.push(`${list} не нашлись ни на Modrinth, ни на CurseForge.`);
        }
      }
    }

    // Items in order, the first of several with one key (slug, else normalised name) kept.
    const items: PlanItem[] = [];
    const keys = new Set<string>();
    const push = (item: PlanItem) => {
      // An entry with a slug and one without it get different keys even for the same mod; the
      // check on store keys after the lookup catches that case.
      const key = item.slug || norm(item.name);
      if (keys.has(key)) return;
      keys.add(key);
      items.push(item);
    };
    const minor = minorOf(version);
    // The push order decides which duplicate survives: add-ons first, then requested mods, then
    // the rest. A requested mod that is also in the source list therefore keeps its must flag.
    for (const row of addons) {
      if (!extras.has(row.id)) continue;
      for (const entry of row.mods(loader, minor)) push({ ...entryItem(entry), group: row.label, why: `Добавка «${row.label}»`, kind: 'mod', addon: true });
      for (const entry of row.shaders?.(loader, minor) ?? []) push({ ...entryItem(entry), group: row.label, why: 'Шейдерпак', kind: 'shader', addon: true });
    }
    for (const item of requested) push({ ...item, kind: 'mod', must: true });
    for (const mod of source.mods) push({ ...mod.extra, name: mod.name, slug: mod.slug, group: mod.group, why: mod.why, kind: 'mod' });

    progress(`Ищем ${modsCount(items.length)} на Modrinth и CurseForge под Minecraft ${version} · ${loaderName(loader)}…`);
    const looked = await mapLimited(items, 6, (item) => deps.lookMod({ name: item.name, slug: item.slug ?? '', kind: item.kind ?? 'mod' }, version, loader).catch(() => ({ hit: null, answered: false })));
    // When no store answered at all, a plan of missing mods would only mislead: the site is out of reach.
    if (items.length > 0 && looked.every((entry) => !entry.answered && !entry.hit)) throw new Error(SITE_UNREACHABLE);
    // Store projects already in the plan. Two differently named items can resolve to one project,
    // and the later one is then dropped. The top-up and the comfort suggestions below use the same
    // set.
    const taken = new Set<string>();
    const placed: PlanItem[] = [];
    items.forEach((item, at) => {
      const hit = looked[at]!.hit;
      if (hit) {
        if (taken.has(storeKey(hit))) return;
        taken.add(storeKey(hit));
      }
      // Items without a hit are placed too, so the plan can show them as not found.
      placed.push({ ...item, hit });
    });

    for (const item of placed) {
      if (!item.must || item.hit) continue;
      // An earlier note may already explain this mod, for example that it exists under another
      // version, and a second one would only repeat it.
      if (notes.some((note) => note.includes(item.name))) continue;
      notes.push(`«${item.name}» не нашёлся под ${version} · ${loaderName(loader)}.`);
    }

    // Looks up ready-made modpacks the source mentions, CurseForge first and Modrinth just when
    // that gives no match. No version is sent, packs without a hit are left out, and the rest are
    // sorted by downloads.
    const packs = (
      await mapLimited(source.packs, 3, async (pack) => {
        const name = text(pack.name);
        const hit =
          pickHit(await deps.storeSearch('curseforge', 'modpack', name).catch(() => []), { name }) ??
          pickHit(await deps.storeSearch('modrinth', 'modpack', name).catch(() => []), { name });
        return hit ? { ...pack, hit } : null;
      })
    )
      .filter((pack): pack is Record<string, unknown> & { hit: StoreHit } => pack !== null)
      .sort((a, b) => (Number(b.hit.downloads) || 0) - (Number(a.hit.downloads) || 0));

    // The limit counts found items, not proposed ones: ten mods of which three are missing leave
    // seven, so the template is used to fill up.
    if (placed.filter((item) => item.hit).length < 8) {
      progress('Добираем моды под твою идею…');
      const names = new Set(placed.map((item) => norm(item.name)));
      // Template mods already placed under the same normalised name are skipped before any lookup
      // is spent on them.
      const extra = template.mods.filter((mod) => !names.has(norm(mod.name)));
      const found = await mapLimited(extra, 6, (mod) => deps.lookMod({ name: mod.name, kind: 'mod' }, version, loader).then((entry) => entry.hit, () => null));
      extra.forEach((mod, at) => {
        const hit = found[at];
        // Checked again by store project, as a template mod may resolve to a project already in
        // the plan under another name.
        if (!hit || taken.has(storeKey(hit))) return;
        taken.add(storeKey(hit));
        placed.push({ name: mod.name, slug: '', group: mod.group, why: mod.why, kind: 'mod', hit });
      });
    }

    progress('Подбираем моды для удобства и ресурспаки…');
    // Adapts lookMod to the shape the comfort helper expects, passing on the hit without the
    // answered flag.
    const find: ComfortFind = (item, forVersion, forLoader) => deps.lookMod(item, forVersion, forLoader).then((entry) => entry.hit);
    // Suggestions are based on found mods and are optional: a failure gives an empty list and the
    // plan goes on.
    const suggestions = await deps.suggestComfort(placed.filter((item) => item.hit), version, loader, find).catch(() => []);
    for (const suggestion of suggestions) {
      const hit = suggestion.hit as StoreHit;
      if (taken.has(storeKey(hit))) continue;
      taken.add(storeKey(hit));
      const name = text(hit.name);
      // A suggested mod starts switched on if it may be distributed, while a resource pack carries
      // off and so starts switched off.
      placed.push(
        suggestion.kind === 'mod'
          ? { name, group: 'Для удобства', why: suggestion.role.why, kind: 'mod', comfort: true, hit }
          : { name, group: 'Ресурспаки', why: suggestion.pack.why, kind: 'resourcepack', comfort: true, off: true, hit },
      );
    }

    // Requested mods come first, then found before missing, then by downloads, then in the order
    // placed. A requested mod without a hit still precedes a popular mod nobody asked for. The on
    // flag is computed last and needs a hit, no ban on distribution and no off mark.
    const ordered = placed
      .map((item, at) => ({ item, at }))
      .sort((a, b) => Number(!!b.item.must) - Number(!!a.item.must) || Number(!!b.item.hit) - Number(!!a.item.hit) || downloads(b.item) - downloads(a.item) || a.at - b.at)
      .map(({ item }) => ({ ...item, on: !!item.hit && item.hit.allowDistribution !== false && !item.off }));

    // Put in front so that the reason for the template is the first note, ahead of those about
    // single mods.
    if (fromTemplate) notes.unshift(lastFailure || NO_ANSWER_NOTE);
    return {
      name: source.name || 'Моя сборка',
      summary: source.summary || '',
      version,
      loader,
      notes,
      retarget,
      packs,
      themes: themeIcons,
      mods: ordered,
      added: [],
      from: fromTemplate ? 'template' : 'ai',
    };
  }

  return { buildPlan };
}
