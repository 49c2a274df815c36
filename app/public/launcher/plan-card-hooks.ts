// The plan card's hooks that both hosts (the catalogue's AI panel and the pack wizard) share: the store dialogs, the
// configurator, copying, building and the card's own search. The notify of the mounted host is read at each use.
import { labOperation } from '../shared/bridge.js';
import { copyText } from '../shared/clipboard.js';
import { noteOf } from '../shared/mod-notes.js';
import {
  addons, buildPlan, forgeMarkup, installPlan, loaderName, planAction, planMarkup, planText, searchMods,
  type CardView, type PackPlan, type PlanHost, type PlanOptions, type PlanQuestion, type StoreHit,
} from './ai-pack-builder.js';
import { signIn } from './platform.js';
import { createNeighbours, type NeighbourLoader } from './kit/neighbours.js';

export type CardHooks = Pick<PlanHost, 'openStore' | 'toConfigurator' | 'copy' | 'planText' | 'installPlan' | 'searchMods' | 'libraryChanged'>;

export function planCardHooks(neighbours: NeighbourLoader, notify: () => (text: string) => void): CardHooks {
  return {
    openStore(hit) {
      void neighbours.get('cfActions').then((store) => {
        if (hit.source === 'curseforge') store.openCurseForge?.(Number(hit.id), notify());
        else store.openModrinth?.(String(hit.id), notify());
      });
    },
    toConfigurator(plan) {
      void neighbours.get('configurator').then(async (configurator) => {
        // A player who keeps their own pack stays with the plan's card.
        if (await configurator.adoptPlan?.(plan)) location.hash = '#configurator';
      });
    },
    copy: (text) => copyText(text),
    planText,
    installPlan,
    searchMods,
    libraryChanged: () => document.dispatchEvent(new Event('zelno:library-changed')),
  };
}

/** Builds can be offered only inside the application. */
export const canBuild = (): boolean => labOperation('buildPack') !== null;

export function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export const achieve = (id: string): void => void document.dispatchEvent(new CustomEvent('zelno:achieve', { detail: id }));

/** What a host of the plan card is made with; its parts take it whole, so a test can build one with fakes. */
export interface PlanHostDeps {
  builder: {
    buildPlan: (question: string, options: PlanOptions, progress: (text: string) => void) => Promise<PackPlan | PlanQuestion>;
    addons: readonly { id: string; label: string; icon: string }[];
    planMarkup: (plan: PackPlan | PlanQuestion, view: CardView) => string;
    forgeMarkup: (text?: string) => string;
    planAction: (event: Event, host: PlanHost) => boolean;
    loaderName: (loader: string) => string;
  };
  card: CardHooks;
  noteOf: CardView['noteOf'];
  desktop: boolean;
  signIn: () => void;
  achieve: (id: string) => void;
  session: { getItem(key: string): string | null; setItem(key: string, value: string): void } | null;
}

/** The page's own plan-card host parts; `notify` gives the mounted host's toast. */
export function planHostDeps(notify: () => (text: string) => void): PlanHostDeps {
  return {
    builder: { buildPlan, addons, planMarkup, forgeMarkup, planAction, loaderName },
    card: planCardHooks(createNeighbours(), notify),
    noteOf,
    desktop: canBuild(),
    signIn,
    achieve,
    session: sessionStore(),
  };
}

/** The card's view state as both hosts keep it. */
export interface CardState {
  plan: PackPlan | PlanQuestion | null;
  step: string;
  query: string;
  results: StoreHit[];
  error: string;
}

export function cardStateHooks(state: CardState): Pick<PlanHost, 'plan' | 'busy' | 'setBusy' | 'query' | 'setQuery' | 'results' | 'setResults' | 'setError' | 'dropPlan'> {
  return {
    plan: () => state.plan,
    busy: () => state.step,
    setBusy: (text) => (state.step = text),
    query: () => state.query,
    setQuery: (text) => (state.query = text),
    results: () => state.results,
    setResults: (hits) => (state.results = hits),
    setError: (text) => (state.error = text),
    dropPlan: () => (state.plan = null),
  };
}
