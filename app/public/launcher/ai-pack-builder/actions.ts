// The plan card's actions, in one handler that both hosts call with their own hooks: choose a version, retarget,
// switch items, open a ready pack, search and add one more mod, take the plan to the configurator, copy it, build it,
// ask again. A rejected build counts as its error, so the card never stays busy.
import { countOf } from '../../shared/plural.js';
import { messageOf } from '../../shared/values.js';
import { allItems, isQuestion } from './card.js';
import { hitName, type PackPlan, type PlanChoice, type PlanQuestion, type StoreHit } from '../kit/pack-plan.js';

/**
 * The handler keeps no state of its own: it reads the host's through the getters at each event and
 * writes back through the setters. It calls `redraw` itself once a group of changes is complete.
 */
export interface PlanHost {
  plan: () => PackPlan | PlanQuestion | null;
  /** The text of the step that runs, or empty. */
  busy: () => string;
  setBusy: (text: string) => void;
  query: () => string;
  setQuery: (text: string) => void;
  /**
   * The card's add buttons carry positions in this list, so it has to be the same list that was
   * drawn.
   */
  results: () => readonly StoreHit[];
  setResults: (hits: StoreHit[]) => void;
  setError: (text: string) => void;
  redraw: () => void;
  notify: (text: string) => void;
  choose: (option: PlanChoice) => void;
  retarget: (target: { version: string; loader: string }) => void;
  ask: () => void;
  dropPlan: () => void;
  openStore: (hit: StoreHit) => void;
  toConfigurator: (plan: PackPlan) => void;
  copy: (text: string) => Promise<unknown>;
  planText: (plan: PackPlan) => string;
  installPlan: (plan: PackPlan) => Promise<Record<string, unknown>>;
  searchMods: (plan: PackPlan, q: string) => Promise<StoreHit[]>;
  libraryChanged: () => void;
}

const SEARCHING = 'Ищем на Modrinth и CurseForge…';
/**
 * Answers come as unknown data; this gives undefined for a missing object instead of throwing, so
 * nested reads can be chained, as with `instance` and then its `name`.
 */
const field = (value: unknown, name: string): unknown => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined);
const count = (value: unknown): number => (Array.isArray(value) ? value.length : 0);

/** The toast of a finished build. */
export function builtText(answer: Record<string, unknown>, fallbackName: string): string {
  const instance = field(answer, 'instance');
  const named = field(instance, 'name');
  const name = typeof named === 'string' && named ? named : fallbackName;
  const skipped = count(field(instance, 'skipped'));
  const book = field(answer, 'quests');
  // A missing or non-numeric count becomes 0, and then the sentence about the quest book is left
  // out.
  const quests = Number(field(book, 'quests')) || 0;
  return (
    `Сборка «${name}» готова: ${countOf(count(field(instance, 'added')), 'файл', 'файла', 'файлов')}${skipped > 0 ? `, ${skipped} без подходящей версии` : ''}. Она в Библиотеке.` +
    (quests > 0 ? ` ZELNO AI написал книгу заданий: ${countOf(Number(field(book, 'chapters')) || 0, 'глава', 'главы', 'глав')}, ${countOf(quests, 'квест', 'квеста', 'квестов')}.` : '')
  );
}

async function search(plan: PackPlan, host: PlanHost, typed: string): Promise<void> {
  const q = typed.trim();
  if (!q) return;
  // Set before the redraw because the card fills its field from the query; the typed text would
  // otherwise vanish while the search runs.
  host.setQuery(q);
  host.setBusy(SEARCHING);
  host.redraw();
  // A failed lookup counts as no hits, so the lines below still clear the busy text.
  const hits = await host.searchMods(plan, q).catch(() => []);
  // At most six hits are kept for the card.
  host.setResults(hits.slice(0, 6));
  host.setBusy('');
  if (hits.length === 0) host.notify(`«${q}» не нашёлся под Minecraft ${plan.version}.`);
  host.redraw();
}

/**
 * A failure keeps the plan on the card beside its error, so the player can try again. A success
 * tells the player, reports the library change and only then drops the plan.
 */
async function install(plan: PackPlan, host: PlanHost): Promise<void> {
  host.setBusy(`Ставим «${plan.name}»: моды и их библиотеки…`);
  // Takes away the error of an earlier attempt before the new one is drawn.
  host.setError('');
  host.redraw();
  let answer: Record<string, unknown>;
  try {
    answer = await host.installPlan(plan);
  } catch (error) {
    // A rejection takes the same path as an answer that carries an `error` text.
    answer = { error: messageOf(error) };
  }
  host.setBusy('');
  const error = field(answer, 'error');
  // Only a non-empty string counts as a failure; any other answer goes on as a finished build.
  if (typeof error === 'string' && error) {
    host.setError(error);
    host.redraw();
    return;
  }
  host.notify(builtText(answer, plan.name));
  host.libraryChanged();
  host.dropPlan();
  host.redraw();
}

/** Handles an event inside a plan card; true when it was one of the card's. */
export function planAction(event: Event, host: PlanHost): boolean {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return false;
  if (event.type === 'keydown') {
    const key = event as KeyboardEvent;
    // Other keys and other fields return false, which leaves them to the host.
    if (key.key !== 'Enter' || !(target instanceof HTMLInputElement) || target.getAttribute('data-aib') !== 'query') return false;
    key.preventDefault();
    const plan = host.plan();
    // While a step runs, Enter is still claimed as the card's but starts nothing.
    if (plan && !isQuestion(plan) && !host.busy()) void search(plan, host, target.value);
    return true;
  }
  if (event.type === 'change') {
    if (!(target instanceof HTMLInputElement) || !target.hasAttribute('data-aib-mod')) return false;
    const plan = host.plan();
    if (!plan || isQuestion(plan) || host.busy()) return true;
    // The number is a position in mods followed by added items, as `planMarkup` writes it: with
    // three mods, 3 is the first added one. Both sides must use `allItems`.
    const item = allItems(plan)[Number(target.getAttribute('data-aib-mod'))];
    // `allItems` builds a new array of the same objects, so this write reaches the plan. An item
    // without a store hit can't be switched on.
    if (item) item.on = target.checked && !!item.hit;
    host.redraw();
    return true;
  }
  // `closest` also catches clicks on an icon or text inside a button. The mod switches are not in
  // this list; they are handled by their change event above.
  const control = target.closest('[data-aib], [data-aib-choose], [data-aib-pack], [data-aib-addhit], [data-wiz="ask"]');
  if (!control) return false;
  // Asking again needs no plan, so it comes before the plan test.
  if (control.getAttribute('data-wiz') === 'ask') {
    if (!host.busy()) host.ask();
    return true;
  }
  const plan = host.plan();
  if (!plan || host.busy()) return true;
  if (isQuestion(plan)) {
    const option = plan.choose.options[Number(control.getAttribute('data-aib-choose'))];
    // The attribute test is needed because `Number(null)` is 0: without it, another control would
    // choose the first option.
    if (control.hasAttribute('data-aib-choose') && option) host.choose(option);
    return true;
  }
  const action = control.getAttribute('data-aib');
  if (control.hasAttribute('data-aib-pack')) {
    const hit = (plan.packs ?? [])[Number(control.getAttribute('data-aib-pack'))]?.hit as StoreHit | undefined;
    if (hit) host.openStore(hit);
  } else if (control.hasAttribute('data-aib-addhit')) {
    const hit = host.results()[Number(control.getAttribute('data-aib-addhit'))];
    // Ids are compared as strings, so 12 and "12" are the same project. A duplicate is not added,
    // yet the results and the query are cleared all the same.
    if (hit && !allItems(plan).some((item) => item.hit && String(item.hit.id) === String(hit.id))) {
      // Added items go at the end, so the positions of the items already drawn do not shift.
      plan.added.push({ name: hitName(hit, ''), group: 'Своё', why: (typeof hit.summary === 'string' ? hit.summary : '').slice(0, 90), kind: 'mod', hit, on: true });
    }
    host.setResults([]);
    host.setQuery('');
    host.redraw();
  } else if (action === 'retarget' && plan.retarget) {
    host.retarget(plan.retarget);
  } else if (action === 'search') {
    // Takes the text now in the field, which the host may not know yet; the host's query is the
    // fallback.
    const field = control.closest('.aib-add')?.querySelector<HTMLInputElement>('[data-aib="query"]');
    void search(plan, host, field?.value ?? host.query());
  } else if (action === 'install') {
    void install(plan, host);
  } else if (action === 'configurator') {
    host.toConfigurator(plan);
  } else if (action === 'copy') {
    host.copy(host.planText(plan)).then(
      () => host.notify('Список модов скопирован.'),
      () => host.notify('Не удалось скопировать.'),
    );
  }
  return true;
}
