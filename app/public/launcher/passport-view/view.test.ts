import { afterEach, describe, expect, it } from 'vitest';
import { passportHtml, passportNumber, passportOf, type PassportRecord } from '../../shared/passport-card.js';
import { createPassportView, NO_PASSPORT, REPLACE_WITH_ZEROS, UNPUBLISH_FAILED, UNPUBLISHED } from './view.js';

const badge = (id: string, done: boolean) => ({ id, title: `Значок ${id}`, text: `Как получить ${id}`, progress: done ? 100 : 40, done });
const ids = ['dragon', 'wither', 'warden', 'hours', 'km', 'miner', 'hunter', 'wanderer', 'chronicler', 'careful'];

function passport(over: Partial<PassportRecord> = {}): PassportRecord {
  return {
    hours: 12.5, km: 3.25, mined: 1_250_000, mobKills: 15_400, deaths: 3, jumps: 900, advancements: 7, packs: 2, worlds: 3,
    bosses: { dragon: 1, wither: 0, warden: 0, elderGuardian: 0 },
    xp: 900, level: 3, levelProgress: 20, nextLevelXp: 1500,
    badges: ids.map((id, i) => badge(id, i < 7)),
    scannedAt: '2026-05-01T10:00:00Z',
    ...over,
  };
}

const zero = passport({ hours: 0, km: 0, mined: 0, mobKills: 0, advancements: 0, packs: 0, worlds: 0, xp: 0, level: 1, levelProgress: 0, nextLevelXp: 250 });

describe('the passport card', () => {
  it.each([
    [1_250_000, '1.3 млн'],
    [2_000_000, '2 млн'],
    [15_400, '15 тыс.'],
    [9_999.96, '10000'],
    [3.25, '3,3'],
    [7, '7'],
  ])('writes %s as %s', (value, shown) => expect(passportNumber(value)).toBe(shown));

  it('draws the head, the six figures and the badges, and no buttons on the site', () => {
    document.body.innerHTML = passportHtml(passport());
    expect(document.querySelector('.passport-title p')?.textContent).toBe('900 опыта · 7 из 10 значков');
    expect(document.querySelector('.passport-title small')?.textContent).toBe('До уровня 4: 600 опыта');
    expect([...document.querySelectorAll('.passport-figures dd')].map((node) => node.textContent)).toEqual(['12,5', '3,3', '1.3 млн', '15 тыс.', '7', '2']);
    expect(document.querySelectorAll('.passport-badge.done')).toHaveLength(7);
    expect(document.querySelector('.passport-badge:not(.done) small')?.textContent).toBe('40%');
    expect(document.querySelectorAll('button')).toHaveLength(0);
  });

  it.each([
    [{ signedIn: true, published: true }, ['Обновить на сайте', 'Убрать с сайта', 'Пересчитать']],
    [{ signedIn: true, published: false }, ['Показать в профиле на сайте', 'Пересчитать']],
    [{ signedIn: false, published: false }, ['Пересчитать']],
  ])('offers the buttons for %o', (options, labels) => {
    document.body.innerHTML = passportHtml(passport(), { ...options, actions: true });
    expect([...document.querySelectorAll('button')].map((node) => node.textContent)).toEqual(labels);
    expect(document.querySelector('.passport-signin') !== null).toBe(!options.signedIn);
  });

  it('reads a damaged record with zeros and keeps a name out of the markup', () => {
    const read = passportOf({ hours: 'x', badges: [{ id: 'dragon', title: '<b>', done: true }, 7] })!;
    expect(read).toMatchObject({ hours: 0, level: 1, badges: [{ id: 'dragon', title: '<b>', done: true }] });
    expect(passportHtml(read)).not.toContain('<b><');
  });
});

interface Site {
  copy: PassportRecord | null;
  deleteStatus: number;
  deleteError?: string;
  calls: { method: string; route: string; body?: unknown }[];
}

interface WorldOptions {
  site?: Site;
  local?: PassportRecord | null;
  inApp?: boolean;
  yes?: boolean;
}

function world({ site = { copy: null, deleteStatus: 200, calls: [] }, local = passport(), inApp = true, yes = true }: WorldOptions = {}) {
  document.body.innerHTML = '<section class="passport"></section>';
  const element = document.querySelector<HTMLElement>('.passport')!;
  const toasts: string[] = [];
  const questions: string[] = [];
  const view = createPassportView({
    async api(method, route, body) {
      site.calls.push({ method, route, body });
      if (method === 'GET') return { status: 200, data: { passport: site.copy ?? {} } };
      if (method === 'PUT') return { status: 200, data: { passport: { ...passport(), level: 9 } } };
      return site.deleteStatus === 200 ? { status: 200, data: {} } : { status: site.deleteStatus, data: site.deleteError ? { error: site.deleteError } : {} };
    },
    scan: () => (inApp ? async () => local : null),
    confirm: async (text) => {
      questions.push(text);
      return yes;
    },
  });
  const click = async (act: string) => {
    element.querySelector<HTMLButtonElement>(`[data-passport="${act}"]`)!.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { element, toasts, questions, site, click, mount: (signedIn = true) => view.mountPassport(element, { signedIn, notify: (text) => void toasts.push(text) }) };
}

const labels = (element: HTMLElement) => [...element.querySelectorAll('button')].map((node) => node.textContent);

describe('the passport view', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows a scan without worlds as zeros, and the note only when there is no passport', async () => {
    const run = world({ local: zero });
    await run.mount();
    expect(run.element.querySelector('.passport-figures dd')?.textContent).toBe('0');
    const none = world({ local: null });
    await none.mount();
    expect(none.element.textContent).toBe(NO_PASSPORT);
    const outside = world({ inApp: false });
    await outside.mount();
    expect(outside.element.textContent).toBe(NO_PASSPORT);
  });

  it('shows the site copy outside the application without buttons, and asks nothing of the bridge', async () => {
    const run = world({ inApp: false, site: { copy: passport({ level: 5 }), deleteStatus: 200, calls: [] } });
    await run.mount();
    expect(run.element.querySelector('.passport-level b')?.textContent).toBe('5');
    expect(labels(run.element)).toEqual([]);
  });

  it('publishes only the figures and names the site\'s level', async () => {
    const run = world();
    await run.mount();
    await run.click('publish');
    const put = run.site.calls.find((call) => call.method === 'PUT')!;
    expect(Object.keys(put.body as object).sort()).toEqual(['advancements', 'bosses', 'deaths', 'hours', 'jumps', 'km', 'mined', 'mobKills', 'packs', 'worlds']);
    expect(run.toasts).toEqual(['Паспорт на сайте: уровень 9.']);
    expect(labels(run.element)).toEqual(['Обновить на сайте', 'Убрать с сайта', 'Пересчитать']);
  });

  it.each([
    [500, 'Сайт прилёг.', 'Сайт прилёг.'],
    [502, undefined, UNPUBLISH_FAILED],
  ])('keeps the card published when the unpublish fails (%s)', async (status, error, toast) => {
    const run = world({ site: { copy: passport(), deleteStatus: status, deleteError: error, calls: [] } });
    await run.mount();
    await run.click('unpublish');
    expect(run.toasts).toEqual([toast]);
    expect(labels(run.element)).toContain('Убрать с сайта');
  });

  it('says the passport is gone only after the site took it away', async () => {
    const run = world({ site: { copy: passport(), deleteStatus: 200, calls: [] } });
    await run.mount();
    await run.click('unpublish');
    expect(run.toasts).toEqual([UNPUBLISHED]);
    expect(labels(run.element)).toEqual(['Показать в профиле на сайте', 'Пересчитать']);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('asks before zeros replace the site copy, publishing on yes=%s', async (yes, puts) => {
    const run = world({ local: zero, yes, site: { copy: passport({ level: 7 }), deleteStatus: 200, calls: [] } });
    await run.mount();
    expect(run.element.querySelector('.passport-level b')?.textContent).toBe('7');
    await run.click('publish');
    expect(run.questions).toEqual([REPLACE_WITH_ZEROS]);
    expect(run.site.calls.filter((call) => call.method === 'PUT')).toHaveLength(puts);
  });

  it('signed out in the application: the local card with the sign-in line and recount', async () => {
    const run = world();
    await run.mount(false);
    expect(run.site.calls).toEqual([]);
    expect(labels(run.element)).toEqual(['Пересчитать']);
    expect(run.element.querySelector('.passport-signin')).not.toBeNull();
  });

  it('draws nothing into an element that left the document', async () => {
    const run = world();
    run.element.remove();
    await run.mount();
    expect(run.element.innerHTML).toBe('');
  });
});
