// Small services of the shell: deep links, the player's presence, question routing and the help panel.

import { lazy, type AIRequest } from './neighbours.js';
import { presenceActivity } from './routes.js';
import type { Shell } from './shell.js';

// ---- Deep links ----

// `zelno://` links, taken at start or pushed while the page runs: a shared pack opens its dialog, a CurseForge pack
// opens in the pack dialog, and any other link (an invitation) is announced to the growth panel.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function openLink(shell: Shell, link: unknown, doc: Document = document): void {
  if (!isRecord(link)) return;
  if (typeof link.share === 'string') {
    const share = link.share;
    shell.modules.get('packLinks').then(
      (module) => module.openSharedLink?.(share, shell.toast),
      (error: unknown) => shell.log('pack links did not load:', error instanceof Error ? error.message : error),
    );
    return;
  }
  if (typeof link.pack === 'number' && Number.isInteger(link.pack)) {
    const pack = link.pack;
    shell.cfActions().then(
      () => shell.modules.now('cfActions')?.openCurseForge?.(pack, shell.toast),
      (error: unknown) => shell.log('pack source actions did not load:', error instanceof Error ? error.message : error),
    );
    return;
  }
  void shell
    .growth()
    .catch(() => undefined)
    .then(() => doc.dispatchEvent(new CustomEvent('zelno:deeplink', { detail: link })));
}

// ---- Presence ----

// The activity that a signed-in player's friends see: the route, posted once per change.
export function createPresence(shell: Pick<Shell, 'state' | 'platform' | 'route'>) {
  let shared = '';
  return function sharePresence(): void {
    if (!shell.platform.account.user || !shell.state.settings.shareActivity) return;
    const activity = presenceActivity(shell.route());
    if (activity === shared) return;
    shared = activity;
    shell.platform.api('POST', 'presence', { activity }).catch(() => undefined);
  };
}

// ---- Question routing ----

// A question typed into the help panel or the page's AI bar that asks for a pack or for mods is answered by the
// pack wizard or the configurator instead; the event is cancelled so that its sender does not answer it too.
export function routeQuestion(shell: Shell, event: Event): void {
  const question = (event as CustomEvent<unknown>).detail;
  if (typeof question !== 'string') return;
  // The event must be cancelled before it returns, so only an already loaded router can take it.
  const target = shell.modules.now('aiRoute')?.askTarget?.(question);
  if (target !== 'pack' && target !== 'mods') return;
  event.preventDefault();
  const route = target === 'pack' ? 'catalog' : 'configurator';
  const ask =
    target === 'pack'
      ? shell.modules.get('packWizard').then((module) => module.askWizard?.(question))
      : shell.modules.get('configurator').then((module) => module.askConfigurator?.(question));
  void ask
    .catch((error: unknown) => shell.log(`${route} did not load:`, error instanceof Error ? error.message : error))
    .then(() => {
      if (shell.route() === route) shell.render();
      else shell.ctx.go(`#${route}`);
    });
}

// ---- Help panel ----

// The help panel, loaded when the page is first idle or when the player asks for help before that. Until it is
// mounted, the shell catches clicks on its openers so that the first click is not lost.
export interface HelpPanel {
  mount: () => Promise<unknown>;
  helpMounted: () => boolean;
  openHelp: (tab: string) => void;
  openAI: (request: AIRequest) => void;
  /** The capture-phase click on help openers while the panel is not yet mounted. */
  onOpenerClick: (event: MouseEvent) => void;
}

export function createHelpPanel(shell: Pick<Shell, 'modules' | 'log'>): HelpPanel {
  let mounted = false;
  const panel = lazy(async () => {
    const module = await shell.modules.get('support');
    module.mountSupport?.();
    mounted = true;
    return module;
  });
  const failed = (error: unknown): void => shell.log('help panel did not load:', error instanceof Error ? error.message : error);
  const openHelp = (tab: string): void => {
    panel.get().then((module) => module.openHelp?.(tab), failed);
  };
  return {
    mount: () => panel.get().catch(failed),
    helpMounted: () => mounted,
    openHelp,
    openAI(request) {
      panel.get().then((module) => module.openAI?.(request), failed);
    },
    onOpenerClick(event) {
      if (mounted) return;
      const opener = event.target instanceof Element ? event.target.closest('[data-support-open]') : null;
      if (!opener) return;
      event.preventDefault();
      event.stopPropagation();
      openHelp(opener.getAttribute('data-support-tab') || 'support');
    },
  };
}
