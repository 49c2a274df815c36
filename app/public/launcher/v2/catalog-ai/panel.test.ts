import { describe, expect, it } from 'vitest';
import { forgeMarkup } from '../../ai-pack-builder/card.js';
import type { PackPlan } from '../../kit/pack-plan.js';
import type { PageState } from '../../kit/page-state.js';
import { createCatalogAi, type CatalogAiDeps } from './panel.js';

function session(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (key: string) => data.get(key) ?? null, setItem: (key: string, value: string) => void data.set(key, value) };
}

const deps = (store: CatalogAiDeps['session']): CatalogAiDeps => ({
  builder: { buildPlan: async () => ({ choose: { question: '', options: [] }, themes: [] }), addons: [], planMarkup: () => '', forgeMarkup: () => '', planAction: () => false, loaderName: (id) => id },
  card: { openStore: () => undefined, toConfigurator: () => undefined, copy: async () => true, planText: () => '', installPlan: async () => ({}), searchMods: async () => [], libraryChanged: () => undefined },
  noteOf: () => null,
  desktop: true,
  signIn: () => undefined,
  achieve: () => undefined,
  session: store,
});

describe('takeWizardRequest', () => {
  it('takes an open wizard\'s wish once a session, then only opens the filters', () => {
    const store = session({ 'zelno.wizard': JSON.stringify({ open: true, note: ' на двоих ', themes: [] }) });
    const panel = createCatalogAi(deps(store));
    expect(panel.takeWizardRequest()).toEqual({ ask: 'на двоих' });
    expect(JSON.parse(store.data.get('zelno.wizard')!).open).toBe(false);
    expect(panel.takeWizardRequest()).toBeNull();
    store.setItem('zelno.wizard', JSON.stringify({ open: true, note: 'на двоих' }));
    expect(panel.takeWizardRequest()).toEqual({ open: true });
  });

  it('gives none for an unreadable record', () => {
    expect(createCatalogAi(deps(session({ 'zelno.wizard': '{oops' }))).takeWizardRequest()).toBeNull();
  });
});

describe('the build in progress', () => {
  it('stops at «Отменить» and drops the plan that comes later', async () => {
    let finish: (plan: PackPlan) => void = () => undefined;
    const made = deps(null);
    made.builder = { ...made.builder, forgeMarkup, buildPlan: () => new Promise((resolve) => (finish = resolve)) };
    const panel = createCatalogAi(made);
    const root = document.createElement('div');
    document.body.append(root);
    const page = { themes: [] } as unknown as PageState;
    root.innerHTML = panel.aiMarkup(page, '');
    const mounted = panel.mountAi(root, { state: page, toast: () => undefined, prefs: () => ({}), summary: () => '', adopt: () => undefined });
    mounted.open('магия и драконы');
    expect(root.querySelector('[data-forge-cancel]')?.textContent).toBe('Отменить');
    root.querySelector<HTMLElement>('[data-forge-cancel]')!.click();
    expect(panel.state.busy).toBe(false);
    expect(root.querySelector('[data-cat-ai-go]')).not.toBeNull();
    finish({ name: 'Поздняя' } as PackPlan);
    await Promise.resolve();
    expect(panel.state.plan).toBeNull();
    mounted.stop();
    root.remove();
  });
});
