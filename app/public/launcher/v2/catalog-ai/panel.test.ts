import { describe, expect, it } from 'vitest';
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
