/*
 * Drives the wizard through a real DOM: a helper mounts it over 60 similar packs with a stubbed
 * builder, and the tests then press its chips and buttons and read back the markup, the state and
 * the stored record. Storage is an in-memory map that a test can fill before mounting, which is
 * how a reload is imitated. The memory size arrives through a promise, so tests that depend on it
 * wait one timer turn before they look. The last group checks the closed invitation's wording for
 * several counts.
 */
import { describe, expect, it } from 'vitest';
import { createPageState } from '../kit/page-state.js';
import { createWizard, WIZARD_KEY, type WizardDeps } from './wizard.js';

/**
 * Returns null for an absent key, as the browser's storage does, and exposes the map so that a
 * test can read what was written.
 */
function session(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (key: string) => data.get(key) ?? null, setItem: (key: string, value: string) => void data.set(key, value) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the memory answer, or its failure,
 * has been handled by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A `ram` of null makes the machine facts reject; it does not remove the `system` dependency, so
 * the failure path is what gets exercised.
 */
function stand(store = session(), ram: number | null = 8) {
  const deps: WizardDeps = {
    builder: { buildPlan: async () => ({ choose: { question: '', options: [] }, themes: [] }), addons: [{ id: 'fps', label: 'Оптимизация FPS', icon: 'performance' }], planMarkup: () => '<p>plan</p>', forgeMarkup: () => '', planAction: () => false, loaderName: (id) => id },
    card: { openStore: () => undefined, toConfigurator: () => undefined, copy: async () => true, planText: () => '', installPlan: async () => ({}), searchMods: async () => [], libraryChanged: () => undefined },
    noteOf: () => null,
    desktop: true,
    signIn: () => undefined,
    achieve: () => undefined,
    system: ram === null ? () => Promise.reject(new Error('нет')) : async () => ({ ram }),
    session: store,
    // Runs the callback at once, so nothing here waits for an animation frame.
    frame: (callback) => callback(),
  };
  const wizard = createWizard(deps);
  const page = createPageState('#catalog', { user: null, ready: true, error: '' });
  // Sixty packs that all fit the magic theme exceed the cap of 48 matches, which the «48+» check
  // needs.
  page.packs = Array.from({ length: 60 }, (_, at) => ({ id: `p${at}`, name: `Магия ${at}`, description: 'магия и маги', tags: ['Магия'], versions: ['1.20.1'], loaders: ['Forge'] }));
  document.body.innerHTML = '<div id="root"><div id="pack-wizard-host"></div></div>';
  const root = document.getElementById('root')!;
  wizard.mountWizard(root, { state: page, card: (pack) => `<article>${pack.name}</article>`, notify: () => undefined });
  const click = (selector: string) => root.querySelector<HTMLElement>(selector)!.click();
  return { wizard, root, click, store };
}

describe('the pack wizard', () => {
  it('chooses the computer from the memory, matches at once, and keeps the computer through a reset', async () => {
    const { wizard, root, click, store } = stand();
    // Without this wait the redraw caused by the memory answer would come after the clicks, and
    // the computer chip would not be pressed yet.
    await tick();
    click('[data-wiz="open"]');
    // 8 GB sits on the inclusive upper edge of «weak».
    expect(root.querySelector('[data-chip="pc"][data-id="weak"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(root.querySelector('.wiz-step small')?.textContent).toBe('можно несколько');
    click('[data-chip="theme"][data-id="magic"]');
    // The first child is the text before the nested `<small>`; reading the whole heading would add
    // the small print.
    expect(root.querySelector('.wiz-count')?.firstChild?.textContent?.trim()).toBe('Подходит 48+ сборок');
    expect(root.querySelectorAll('.wiz-match')).toHaveLength(8);
    // Each press adds a page of 8, so 8 cards become 16.
    click('[data-wiz="more"]');
    expect(root.querySelectorAll('.wiz-match')).toHaveLength(16);
    click('[data-chip="version"][data-id="1.20.1"]');
    // A second press on the same chip clears the answer, which the empty version below confirms.
    click('[data-chip="version"][data-id="1.20.1"]');
    expect(wizard.state.version).toBe('');
    click('[data-wiz="reset"]');
    // The reset empties the themes but leaves the computer, since that came from the machine.
    expect([wizard.state.pc, wizard.state.themes.size]).toEqual(['weak', 0]);
    expect(JSON.parse(store.data.get(WIZARD_KEY)!)).toMatchObject({ open: true, pc: 'weak', themes: [] });
  });

  it('restores the kept answers and leaves the computer unchosen when the machine facts fail', async () => {
    const store = session({ [WIZARD_KEY]: JSON.stringify({ open: true, themes: ['magic'], note: 'драконы', company: 'duo' }) });
    const { wizard, root } = stand(store, null);
    await tick();
    expect([...wizard.state.themes]).toEqual(['magic']);
    expect(root.querySelector<HTMLTextAreaElement>('[data-wiz-note]')?.value).toBe('драконы');
    // The rejection is swallowed, and the record held no computer, so the field keeps its empty
    // starting value.
    expect(wizard.state.pc).toBe('');
  });

  it('keeps the ask button off for a wish of spaces only', () => {
    const { root, click } = stand(session(), null);
    click('[data-wiz="open"]');
    const note = root.querySelector<HTMLTextAreaElement>('[data-wiz-note]')!;
    note.value = '   ';
    // The listener sits on the root, so an event that did not bubble would never reach it.
    note.dispatchEvent(new Event('input', { bubbles: true }));
    expect(root.querySelector<HTMLButtonElement>('[data-wiz="ask"]')?.disabled).toBe(true);
  });
});

describe('the closed wizard', () => {
  it.each([
    [21, 'из 21 сборки или'],
    [34, 'из 34 сборок или'],
    [5234, 'из 5\u00a0234 сборок или'],
  ])('counts %i packs by the plural rule and the one number format', (count, words) => {
    // The right side runs first: `stand` fills the body and mounts, and then the assignment
    // replaces that page with the markup drawn from the count alone.
    document.body.innerHTML = stand().wizard.wizardMarkup(count);
    expect(document.querySelector('.wiz.closed p:not(.wiz-eyebrow)')?.textContent).toContain(words);
  });
});
