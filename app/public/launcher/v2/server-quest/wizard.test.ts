/*
 * Drives the whole order wizard through its markup, with stubbed dependencies and fake timers.
 * Each test mounts a quest by `setup`, clicks elements by their `data-q` attribute, lets pending
 * promises run with `settle`, and then reads the shared state, the recorded toasts and routes, or
 * the page text. Pack inspections and searches stay pending until a test resolves them, so answers
 * can come late or out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LabOperations } from '../../../shared/bridge-types.js';
import { deferred, type Pending } from '../../../../../test-support/deferred.js';
import { createQuestState, type QuestState } from './state.js';
import { createQuest, type QuestDeps, type SiteAnswer } from './wizard.js';


/**
 * Mounts a quest over a fresh state. `changes` overwrite the state, so a test can start on a later
 * step, and `overrides` come last in the deps, so they win over the stubs. The returned state is
 * the very object given to the quest: tests read it and also write to it.
 */
function setup(changes: Partial<QuestState> = {}, overrides: Partial<QuestDeps> = {}) {
  const state = { ...createQuestState(), ...changes };
  const toasts: string[] = [];
  const routes: string[] = [];
  const posts: { route: string; body: unknown }[] = [];
  // Keyed by pack id with a list for each, so picking the same pack twice gives two separate
  // answers to resolve.
  const inspections: Record<string, Pending<unknown>[]> = {};
  const searches: { query: string; pending: Pending<unknown> }[] = [];
  // One object is handed out by cloudStatus and returned to the test, which can close the cloud by
  // changing `hosting` on it.
  const cloud = { hosting: true, config: null, plan: null };
  const deps: QuestDeps = {
    doc: document,
    state,
    api: async () => ({ status: 201, data: { server: { name: 'Замок' } } }),
    apiData: async (method, route) => {
      if (route.startsWith('cf/search')) {
        const item = deferred<unknown>();
        // Takes what follows the first `q=` and decodes it, so Cyrillic queries compare as typed
        // text. A route without `q=` gives an empty query.
        searches.push({ query: decodeURIComponent(route.split('q=')[1] ?? ''), pending: item });
        return item.promise;
      }
      if (route === 'hosting/balance') return { balance: { total: 100000 } };
      // The one listed request has the status `waitlist`, which the waitlist test expects to see
      // on the page as 'в очереди'.
      if (route === 'servers' && method === 'GET') return { items: [{ packName: 'Ванилла', version: '1.21.11', plan: 'start', status: 'waitlist' }] };
      posts.push({ route, body: undefined });
      return {};
    },
    signedIn: () => true,
    signIn: () => undefined,
    inspectPack: (projectId) => {
      const item = deferred<unknown>();
      (inspections[String(projectId)] ??= []).push(item);
      return item.promise as ReturnType<LabOperations['inspectPack']>;
    },
    onProgress: () => () => undefined,
    cloudStatus: async () => cloud,
    openTopup: () => undefined,
    installPack: () => undefined,
    resolvePack: async () => null,
    askAI: async () => ({ text: 'Ответ', cards: [] }),
    answers: { richText: (text) => `<p>${text}</p>`, modCards: () => '', thinking: (text) => `<p>${text}</p>` },
    makePicker: () => null,
    loadPopular: async () => ({ items: [] }),
    // The global timer is looked up when the quest calls it, so it is the fake one installed
    // before each test.
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
    reducedMotion: () => true,
    ...overrides,
  };
  const quest = createQuest(deps);
  const host = document.createElement('div');
  // The markup has to be in the document before mountQuest runs, since mounting works on what the
  // host already holds and the focus checks need attached elements.
  host.innerHTML = `<header>${quest.questSignRight()}</header>${quest.questMarkup()}`;
  document.body.append(host);
  const stop = quest.mountQuest(host, { toast: (text) => void toasts.push(text), go: (route) => void routes.push(route) });
  return { state, quest, host, stop, toasts, routes, posts, inspections, searches, cloud };
}

const click = (host: HTMLElement, selector: string) => host.querySelector<HTMLElement>(selector)!.click();
/**
 * Advancing by zero moves no clock time, but it runs what is already due and lets resolved
 * promises carry on, so their results reach the page.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const packA = { id: 11, name: 'Пак A', latest: [{ gameVersion: '1.20.1', loader: 'Forge' }] };
const packB = { id: 22, name: 'Пак B', latest: [{ gameVersion: '1.20.1', loader: 'Forge' }] };

// Fake timers let the tests cross the 12-second and 350 ms waits at once. They are installed
// before `setup`, because mounting may already start timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the popular packs', () => {
  // Both cases must end in the same message: a list whose single pack comes from Modrinth leaves
  // nothing to offer, and a rejected list must not leave the loading text standing.
  it.each([
    ['a list with no pack CurseForge can open', () => Promise.resolve({ items: [{ id: 'm', name: 'Тихая гавань', image: '/c.webp', compat: { source: 'modrinth' } }] })],
    ['a list that could not be read', () => Promise.reject(new Error('404'))],
  ])('says so after %s instead of loading for ever', async (_what, loadPopular) => {
    const { host } = setup({ kind: 'modpack' }, { loadPopular });
    await settle();
    expect(host.textContent).toContain('Популярных сборок сейчас нет — найди сборку по названию ниже.');
    expect(host.textContent).not.toContain('Загружаем популярные сборки…');
    expect(host.querySelector('[data-q="popular"]')).toBeNull();
  });
});

describe('mounting and moving', () => {
  it('draws the first time without taking the focus and keeps the step across mounts', async () => {
    const outside = document.createElement('input');
    document.body.append(outside);
    // Focus is put outside the wizard first, so the check after mounting can tell whether the
    // first draw stole it.
    outside.focus();
    const { host, stop, state, quest } = setup({ kind: 'vanilla' });
    await settle();
    expect(document.activeElement).toBe(outside);
    click(host, '[data-q="next"]');
    expect(state.step).toBe(1);
    // A move between steps does take the focus, to the new title, unlike the first draw.
    expect(document.activeElement?.classList.contains('q-title')).toBe(true);
    stop();
    host.innerHTML = quest.questMarkup();
    outside.focus();
    // The same quest is mounted again after `stop`, so step 1 comes from the kept state and
    // appears as `content`. This counts as a first draw again and leaves the focus outside.
    quest.mountQuest(host, { toast: () => undefined, go: () => undefined });
    expect(host.querySelector('.q-card')!.getAttribute('data-step')).toBe('content');
    expect(document.activeElement).toBe(outside);
  });

  it('keeps the first step with its reason when no pack is chosen', () => {
    // `seen: 5` marks the steps up to the last as visited, so the missing pack is what holds the
    // jump back at step 0.
    const { host, state, toasts } = setup({ seen: 5 });
    click(host, '[data-q="goto"][data-step="5"]');
    expect(state.step).toBe(0);
    expect(toasts).toEqual(['Выбери сборку — нажми на любую или найди по названию.']);
  });
});

describe('the pack inspection', () => {
  it('unblocks after 12 s and toasts the late count on a later step', async () => {
    const { host, state, inspections, toasts } = setup({ query: 'пак', results: [packA] });
    click(host, '[data-q="pick"][data-id="11"]');
    expect(host.querySelector<HTMLButtonElement>('[data-q="next"]')!.disabled).toBe(true);
    // The inspection is still pending here; only the passing of 12 seconds enables the button and
    // changes the count's text.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(host.querySelector<HTMLButtonElement>('[data-q="next"]')!.disabled).toBe(false);
    expect(host.querySelector('[data-q-count]')!.textContent).toContain('Считаем дольше обычного — можно идти дальше');
    click(host, '[data-q="next"]');
    // The answer comes when the user has already moved on, so a toast has to report it. 321 ends
    // in 1 but not in 11, hence the singular 'мод'.
    inspections['11']![0]!.resolve({ mods: 321, modNames: [], minecraft: '1.20.1', loader: 'forge' });
    await settle();
    expect(toasts).toEqual(['Досчитали: в сборке 321 мод — память пересчитана.']);
    expect(state.inspect?.mods).toBe(321);
  });

  it('shows a count within 12 s without a toast, and drops an older pack\'s answer', async () => {
    const { host, state, inspections, toasts } = setup({ query: 'пак', results: [packA, packB] });
    click(host, '[data-q="pick"][data-id="11"]');
    // The query and results are put back by hand after each change of pack, so the next click
    // finds the pack it names in the state.
    state.query = 'пак';
    state.results = [packA, packB];
    click(host, '[data-q="unpick"]');
    state.query = 'пак';
    state.results = [packA, packB];
    // Adds a pick button for the second pack without a redraw. Assigning innerHTML rebuilds the
    // children and the new button has no listener of its own, so the click is handled by
    // delegation from an ancestor.
    host.querySelector('[data-quest]')!.innerHTML += '<button data-q="pick" data-id="22" id="b"></button>';
    click(host, '#b');
    // The first pack was dropped before it answered. Its 999 mods must not be stored, so `inspect`
    // stays null until the second pack gives 120.
    inspections['11']![0]!.resolve({ mods: 999, minecraft: '1.12.2' });
    await settle();
    expect(state.inspect).toBeNull();
    inspections['22']![0]!.resolve({ mods: 120, minecraft: '1.20.1' });
    await settle();
    expect(state.inspect?.mods).toBe(120);
    expect(toasts).toEqual([]);
    expect(host.querySelector('[data-q-count]')!.textContent).toContain('120модов — посчитали сами');
  });

  // The Russian form follows the last digits: 1 and 21 take 'мод', 3 takes 'мода'. The number
  // touches the word because textContent joins neighbouring elements without a space.
  it.each([
    [1, '1мод — посчитали сами'],
    [3, '3мода — посчитали сами'],
    [21, '21мод — посчитали сами'],
  ])('names %i mods by the plural rule', async (mods, shown) => {
    const { host, inspections } = setup({ query: 'пак', results: [packA] });
    click(host, '[data-q="pick"][data-id="11"]');
    inspections['11']![0]!.resolve({ mods, minecraft: '1.20.1' });
    await settle();
    expect(host.querySelector('[data-q-count]')!.textContent).toContain(shown);
  });
});

describe('the pack search', () => {
  it('lets only the newest query write the results', async () => {
    const { host, state, searches } = setup();
    const field = host.querySelector<HTMLInputElement>('[data-q-search]')!;
    field.value = 'cre';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // Gives the typing delay time to run out, so each of the two values sends its own search
    // rather than the second replacing the first.
    await vi.advanceTimersByTimeAsync(350);
    // The field is looked up again, since a redraw after the first search may have replaced it.
    const again = host.querySelector<HTMLInputElement>('[data-q-search]')!;
    again.value = 'create';
    again.dispatchEvent(new Event('input', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(350);
    expect(searches.map((entry) => entry.query)).toEqual(['cre', 'create']);
    // Answers come in reverse: the newer search first, then the older one. The older result must
    // not overwrite the list, though it arrives last.
    searches[1]!.pending.resolve({ items: [{ id: 2, name: 'Create: новая' }] });
    await settle();
    searches[0]!.pending.resolve({ items: [{ id: 1, name: 'Старый ответ' }] });
    await settle();
    expect(state.results.map((hit) => hit.name)).toEqual(['Create: новая']);
  });
});

describe('memory, order and waitlist', () => {
  it('starts the own tier at 32 GB for a need of 40', async () => {
    // A fresh state has 6 GB and 10 players in `custom`, so 32 and 90 show that the click filled
    // both: the memory stops at 32 below the need of 40, and the players are copied from the plan.
    const { host, state } = setup({ kind: 'modpack', pack: packA, inspect: { mods: 400, minecraft: '1.20.1' }, players: 90, step: 3, seen: 3 });
    await settle();
    click(host, '[data-q="custom-tier"]');
    expect(state.custom).toMatchObject({ on: true, ram: 32, players: 90 });
  });

  it('asks for the EULA before sending, and keeps the order id when the answer was lost', async () => {
    const bodies: unknown[] = [];
    // Held in a variable that the api stub reads at each call, so one mounted wizard can meet a
    // lost answer, a refusal and a success in turn.
    let answer: () => Promise<SiteAnswer> = () => Promise.reject(new Error('lost'));
    const { host, state, toasts, routes } = setup(
      { kind: 'vanilla', step: 5, seen: 5 },
      {
        api: async (_m, _r, body) => {
          bodies.push(body);
          return answer();
        },
      },
    );
    await settle();
    click(host, '[data-q="cloud-create"]');
    expect(bodies).toEqual([]);
    expect(toasts.at(-1)).toBe('Отметь согласие с EULA — без него сервер Minecraft не запустится.');
    const eula = host.querySelector<HTMLInputElement>('[data-q-eula]')!;
    eula.checked = true;
    // Setting `checked` from a script fires no event, so the change is sent by hand, and it
    // bubbles to reach a listener higher up.
    eula.dispatchEvent(new Event('change', { bubbles: true }));
    click(host, '[data-q="cloud-create"]');
    await settle();
    expect(toasts.at(-1)).toBe('Облако принимает заказ «Ванильный сервер» — замок появится в разделе через минуту.');
    expect(routes).toEqual(['myserver']);
    const kept = state.orderId;
    expect(kept).not.toBe('');
    // A refusal with a message shows that message and, like the lost answer, keeps the order id
    // for the next attempt.
    answer = async () => ({ status: 409, data: { error: 'Заказ уже в работе.' } });
    // The wizard went back to its first step; the next order starts from the summary again.
    state.step = 5;
    state.seen = 5;
    // Writing to the state draws nothing. This event makes the wizard draw itself again, so the
    // summary's order button is there for the next click.
    document.dispatchEvent(new Event('zelno:account'));
    await settle();
    click(host, '[data-q="cloud-create"]');
    await settle();
    expect(toasts.at(-1)).toBe('Заказ уже в работе.');
    answer = async () => ({ status: 201, data: { server: { name: 'Ванильный сервер' } } });
    click(host, '[data-q="cloud-create"]');
    await settle();
    // Lost, refused and accepted attempts carry one id, so repeats name the same order. The id is
    // cleared once the 201 answer confirms it.
    expect(bodies.map((body) => (body as { requestId: string }).requestId)).toEqual([kept, kept, kept]);
    expect(state.orderId).toBe('');
  });

  it('joins the waitlist while the cloud is closed and lists the request', async () => {
    const { host, cloud, state, toasts } = setup({ kind: 'vanilla', step: 5, seen: 5 });
    // Changed before any promise has run, so the wizard sees a closed cloud even though mounting
    // has already happened.
    cloud.hosting = false;
    await settle();
    state.step = 5;
    // Opening and closing the AI panel leaves it as it was, but makes the wizard draw, which
    // brings up the waitlist button for the step set by hand.
    click(host, '[data-q="ai-toggle"]');
    click(host, '[data-q="ai-toggle"]');
    click(host, '[data-q="waitlist"]');
    await settle();
    expect(toasts.at(-1)).toBe('Заявка принята. Мы напишем, когда облако откроется.');
    expect(host.querySelector('.q-requests')!.textContent).toContain('в очереди');
  });

  it('sends the memory estimate with a question to ZELNO AI', async () => {
    const asked: { context: string }[] = [];
    // The comma expression records the request and then returns the answer, so the test can read
    // the context that was sent.
    const { host } = setup({ kind: 'vanilla' }, { askAI: async (request) => (asked.push(request), { text: 'Хватит 3 ГБ.', cards: [] }) });
    click(host, '[data-q="ai-toggle"]');
    click(host, '[data-q="quick"]');
    await settle();
    // The context spells out the sum, 2 GB for the game and 1 GB for the system and Java, which
    // makes the 3 GB total.
    expect(asked[0]!.context).toContain('Расчёт памяти: 3 ГБ: ванильный minecraft 2 ГБ + система и java 1 ГБ');
    expect(host.querySelector('[data-q-thread]')!.textContent).toContain('Хватит 3 ГБ.');
  });
});

describe('the content step', () => {
  it('toasts a clash when a second renderer is added, lists the conflict and keeps the caret in the search', async () => {
    let settings: Parameters<QuestDeps['makePicker']>[0] | null = null;
    const picker = {
      markup: () => '<input type="search" class="pk-search" value="">',
      click: () => false,
      input: () => false,
      submit: () => false,
      refresh: () => undefined,
      start: () => undefined,
    };
    const { host, state, toasts } = setup(
      { kind: 'custom', step: 1, seen: 1 },
      {
        makePicker: (given) => {
          // Keeps the callbacks that the wizard gives its picker, so the test can add content
          // directly, without a working catalogue.
          settings = given;
          return picker;
        },
      },
    );
    await settle();
    settings!.onAdd({ source: 'modrinth', id: 'AANobbMI', name: 'Sodium' }, 'mod');
    // Sodium alone raises no toast; the clash appears with the second renderer. The toast names
    // the newcomer first, while the picks and the warning keep the order of adding.
    settings!.onAdd({ source: 'modrinth', id: 'sk9rgfiA', name: 'Embeddium' }, 'mod');
    settings!.redraw();
    expect(toasts).toEqual(['Embeddium и Sodium: Оставь один: они заменяют один и тот же движок отрисовки.']);
    expect(state.picks.map((pick) => pick.name)).toEqual(['Sodium', 'Embeddium']);
    expect(host.querySelector('.q-mine .q-warn')!.textContent).toBe('Sodium и Embeddium (рендер)');
    expect(settings!.has({ source: 'modrinth', id: 'AANobbMI', name: 'Sodium' }, 'mod')).toBe(true);

    const field = host.querySelector<HTMLInputElement>('.q-picker input')!;
    field.focus();
    field.value = 'iris';
    // The caret is set in the middle of 'iris', so a field that was merely focused again, with its
    // caret at the start or end, would fail.
    field.setSelectionRange(2, 2);
    click(host, '[data-q="remove"]');
    // Removing a pick redraws the step. The picker's markup has an empty value, so the text, the
    // caret at 2 and the focus have to be carried over from before the draw.
    const again = host.querySelector<HTMLInputElement>('.q-picker input')!;
    expect(document.activeElement).toBe(again);
    expect([again.value, again.selectionStart]).toEqual(['iris', 2]);
  });
});

