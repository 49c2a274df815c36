// Small services of the shell: deep links, the player's presence, question routing and the help panel.

import { lazy, type AIRequest } from '../kit/neighbours.js';
import type { ShellBridge } from '../kit/page-state.js';
import { presenceActivity } from './routes.js';
import type { Shell } from './shell.js';
import { isRecord, messageOf } from '../../shared/values.js';

// ---- Deep links ----

// `zelno://` links, taken at start or pushed while the page runs: a shared pack opens its dialog, a CurseForge pack
// opens in the pack dialog, and any other link (an invitation) is announced to the growth panel.

export function openLink(shell: Shell, link: unknown, doc: Document = document): void {
  if (!isRecord(link)) return;
  if (typeof link.share === 'string') {
    const share = link.share;
    shell.modules.get('packLinks').then(
      (module) => module.openSharedLink?.(share, shell.toast),
      (error: unknown) => shell.log('pack links did not load:', messageOf(error)),
    );
    return;
  }
  if (typeof link.pack === 'number' && Number.isInteger(link.pack)) {
    const pack = link.pack;
    shell.cfActions().then(
      () => shell.modules.now('cfActions')?.openCurseForge?.(pack, shell.toast),
      (error: unknown) => shell.log('pack source actions did not load:', messageOf(error)),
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

// ---- Discord presence ----

// The host follows the player's stored Discord choice from the start of the page. The choice is read here rather
// than through the settings screens' module, so it reaches the host even when that module is not there.
export const DISCORD_KEY = 'zelno.discord';

/** The stored Discord choice: on unless it holds "0" (also on when storage cannot be read). */
export function discordChoice(storage?: Pick<Storage, 'getItem'> | null): boolean {
  try {
    const store = storage === undefined ? globalThis.localStorage : storage;
    return store?.getItem(DISCORD_KEY) !== '0';
  } catch {
    return true;
  }
}

export function followDiscordChoice(bridge: Pick<ShellBridge, 'discordPresence'> | null, storage?: Pick<Storage, 'getItem'> | null): void {
  const presence = bridge?.discordPresence;
  if (!presence) return;
  try {
    presence(discordChoice(storage)).catch(() => undefined);
  } catch {
    // The host ignores the page's choice this time; the switch in the settings sends it again.
  }
}

// ---- Question routing ----

// A question typed into the help panel or the page's AI bar that asks for a pack or for mods is answered by the
// pack wizard or the configurator instead; the event is cancelled so that its sender does not answer it too.
// A question asked before the router has loaded (the page is still starting) is kept: it is routed once the router
// is there, and one for the help panel goes back to it. Once the router is known to be missing, questions are left
// to their sender.
export function createQuestionRouter(shell: Pick<Shell, 'modules' | 'log' | 'route' | 'render' | 'ctx' | 'openAI'>) {
  let routerMissing = false;

  function routeTo(target: 'pack' | 'mods', question: string): void {
    const route = target === 'pack' ? 'catalog' : 'configurator';
    const ask =
      target === 'pack'
        ? shell.modules.get('packWizard').then((module) => module.askWizard?.(question))
        : shell.modules.get('configurator').then((module) => module.askConfigurator?.(question));
    void ask
      .catch((error: unknown) => shell.log(`${route} did not load:`, messageOf(error)))
      .then(() => {
        if (shell.route() === route) shell.render();
        else shell.ctx.go(`#${route}`);
      });
  }

  return function routeQuestion(event: Event): void {
    const question = (event as CustomEvent<unknown>).detail;
    if (typeof question !== 'string') return;
    // The event must be cancelled before it returns, so only an already loaded router can sort it at once.
    const router = shell.modules.now('aiRoute');
    if (router) {
      const target = router.askTarget?.(question);
      if (target !== 'pack' && target !== 'mods') return;
      event.preventDefault();
      routeTo(target, question);
      return;
    }
    if (routerMissing) return;
    event.preventDefault();
    shell.modules
      .get('aiRoute')
      .then(
        (loaded) => loaded.askTarget?.(question),
        (error: unknown) => {
          routerMissing = true;
          shell.log('question router did not load:', messageOf(error));
          return undefined;
        },
      )
      .then((target) => {
        if (target === 'pack' || target === 'mods') routeTo(target, question);
        else shell.openAI({ question, ask: true });
      })
      .catch((error: unknown) => shell.log('question routing failed:', messageOf(error)));
  };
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
  const failed = (error: unknown): void => shell.log('help panel did not load:', messageOf(error));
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
