// The launcher page's entry and composition root: it starts the page in a fixed order, builds the one page state,
// wires the shell's services and document listeners, mounts the always-present widgets of the other areas, and
// starts the slower parts when the page is first idle. The widgets of the other areas are mounted as each module
// arrives, and are asked for only once the catalogue's frame is drawn and the page has loaded, so none of them holds
// up the first frame, nor the page's load (which the host waits for before it counts the launcher as started).
import { watchPasswordEyes } from '../shared/password-eye.js';
import { watchOutsideLinks } from './shell/outside-links.js';
import { watchAddressCopy } from '../shared/open-page.js';
import { setSleep, startPerf } from '../shared/perf.js';
import { createCatalogLoad } from './shell/catalog-load.js';
import { useFrameParts } from './components.js';
import { createPackDialog, drawProfile, installProfileDialog } from './shell/dialogs.js';
import {
  onAskPack,
  onClick,
  onImageError,
  onKey,
  onReplays,
  onVideoPack,
  openWorld,
} from './shell/events.js';
import { applySettings, syncMemory } from './shell/settings-form.js';
import { createValueHandlers } from './shell/values.js';
import { watchLoad } from './load-watch.js';
import { clampMemory } from './model.js';
import { createNeighbours, idle as whenIdle, importByAddress, lazy, type Loaded, type NeighbourName, type PlayEvent } from './kit/neighbours.js';
import { createPageState, createToast, shellBridge } from './kit/page-state.js';
import { account, api, loadAccount, onAccount, signIn, signOut } from './platform.js';
import { accountSignature, createHostedCount, createRenderer } from './shell/render.js';
import { createScreenRegistry, onHashChange, onSceneMessage, openHelpAtStart, paletteEntries, screenModules, serverRoutes } from './shell/routes.js';
import { createShell, type ScreenContext } from './shell/shell.js';
import { mountShellIcons } from './kit/shell-icons.js';
import { createHelpPanel, createPresence, createQuestionRouter, followDiscordChoice, openLink } from './shell/shell-services.js';
import { mountUiSounds } from './ui-sounds.js';
import { mountUsage } from './usage-stats.js';
import { runSplash } from './shell/welcome-splash.js';
import { messageOf } from '../shared/values.js';

// The other areas start once the catalogue's frame is painted and the page has loaded; this long after start they
// start anyway, so a catalogue request or a page file that never answers does not cost the page its widgets.
const WIDGETS_LATEST_MS = 1500;
const log = (...parts: unknown[]): void => console.error('[launcher]', ...parts);

// What the page mounts or draws with from its first moments; asked for together.
const START_MODULES: readonly NeighbourName[] = [
  'archipelago',
  'archFx',
  'shellHome',
  'updates',
  'updateState',
  'playPanel',
  'launchView',
  'shellPlay',
  'streak',
  'wallet',
  'quests',
  'drop',
  'russian',
  'screens',
  'migrate',
  'aiRoute',
  'achievements',
  'gameAccount',
];

/** Settles at the page's load event (at once when it has passed), or `latest` ms from now, whichever comes first. */
function pageLoaded(latest: number): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
    setTimeout(resolve, latest);
  });
}

/** Runs `task` once the frame drawn last is on the screen: after the next animation frame's paint. */
function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

function start(): void {
  const modules = createNeighbours(importByAddress, { gameAccount: () => import('./game-account.js') });
  // The other areas' modules, and the shell's own decorations and welcome flow, are asked for once the catalogue's
  // ready (or error) frame is painted and the page's own files have loaded, so neither the first frame nor the load
  // waits behind their requests (some two hundred files) and their evaluation; a large catalogue that is still
  // arriving keeps them waiting too, up to the latest start. The idle parts wait for the load as well.
  let firstFrame: () => void = () => undefined;
  const loaded = pageLoaded(WIDGETS_LATEST_MS);
  const frameDrawn = new Promise<void>((resolve) => {
    firstFrame = resolve;
  });
  const afterStart = Promise.race([
    Promise.all([frameDrawn, loaded]).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, WIDGETS_LATEST_MS)),
  ]);
  const idle = (task: () => unknown, latest?: number): void => void loaded.then(() => whenIdle(task, latest));
  void afterStart.then(() => {
    for (const name of START_MODULES) modules.get(name).catch(() => undefined);
  });
  const withModule = <K extends NeighbourName>(name: K, use: (module: Loaded<K>) => unknown): void => {
    afterStart
      .then(() => modules.get(name))
      .then(use)
      .catch((error: unknown) => log(name, 'did not start:', messageOf(error)));
  };
  const bridge = shellBridge();
  const toast = createToast(() => document.getElementById('launcher-toast'));

  // The graphics tier is settled before anything reads it; the splash covers the start.
  startPerf();
  void runSplash({ account, onAccount });

  // The page state, and the shell around it.
  const state = createPageState(location.hash, account);
  const registry = createScreenRegistry<ScreenContext>(importByAddress, log);
  const shell = createShell({ state, bridge, modules, registry, platform: { account, api, signIn, signOut }, toast, log });
  const help = createHelpPanel(shell);
  const packDialog = createPackDialog(shell);
  const values = createValueHandlers(shell);
  const cfActions = lazy(async () => (await modules.get('cfActions')).mountCfActions?.(toast));
  const growth = lazy(async () => (await modules.get('growth')).mountGrowth?.());
  const renderer = createRenderer(shell);
  Object.assign(shell, renderer, createCatalogLoad(shell), {
    detail: packDialog.detail,
    countHosted: createHostedCount(shell),
    sharePresence: createPresence(shell),
    accountSignature: () => accountSignature(account, modules.now('gameAccount')?.game),
    applySettings: () => applySettings(shell),
    syncMemory: (value?: number) => syncMemory(shell, value),
    drawProfile: () => drawProfile(shell),
    helpMounted: help.helpMounted,
    openHelp: help.openHelp,
    openAI: help.openAI,
    cfActions: () => cfActions.get(),
    growth: () => growth.get(),
  });
  // Opened at the help address: the help panel opens at start, as it does when the address changes to it later.
  openHelpAtStart(shell);
  void afterStart
    .then(() => import('./shell/welcome-flow.js'))
    .then(({ createWelcomeFlow }) => {
      shell.setWelcome(createWelcomeFlow(shell));
      // The screen waits for the account, the game access and the catalogue; its own module may come last.
      if (modules.now('gameAccount')?.game?.ready === true) shell.welcome.showWelcome();
    })
    .catch((error: unknown) => log('welcome flow did not load:', messageOf(error)));
  // The home scene behind the frame; once it is there, it follows the route drawn last.
  withModule('archipelago', (scene) => {
    scene.mountArchipelago?.({
      open(name) {
        if (name === 'profile') location.hash = '#profile';
        else document.querySelector<HTMLElement>('[data-wallet-open]')?.click();
      },
    });
    renderer.updateScene();
  });
  withModule('shellPlay', () => renderer.updateScene());
  const headerPart = (part: Parameters<typeof useFrameParts>[0]): void => {
    useFrameParts(part);
    shell.refreshHeader();
  };

  // Decorations, shell icons and the home screen's gift moment.
  void afterStart
    .then(() => Promise.all([import('./voxel-motion.js'), import('./vivid-motion.js')]))
    .then(([{ createVoxelMotion }, { mountVividMotion }]) => {
      shell.motion = createVoxelMotion();
      shell.motion.refresh({ page: shell.route(), world: state.worldId, loading: state.loading });
      mountVividMotion();
    })
    .catch((error: unknown) => log('motion did not load:', messageOf(error)));
  withModule('archFx', (fx) => fx.mountArchFx?.());
  mountShellIcons();
  withModule('shellHome', (home) => {
    home.mountShellHome?.(() => state);
    if (home.freeChest) headerPart({ freeChest: home.freeChest });
  });

  // Help openers before the help panel is there, the scene's hover, the starting route's screen ahead.
  document.addEventListener('click', (event) => help.onOpenerClick(event), true);
  watchOutsideLinks({ doc: document });
  watchAddressCopy(document);
  window.addEventListener('message', (event) => onSceneMessage(shell, event));
  void registry.loadScreenModule(screenModules[shell.route()]);

  // The page's delegated handlers and the two dialogs.
  document.addEventListener('zelno:route-question', createQuestionRouter(shell));
  document.addEventListener('click', (event) => onAskPack(shell, event));
  document.addEventListener('error', onImageError, true);
  document.addEventListener('click', (event) => onClick(shell, event));
  document.addEventListener('input', values.onInput);
  document.addEventListener('change', values.onChange);
  document.addEventListener('submit', values.onSubmit);
  document.addEventListener('keydown', (event) => onKey(shell, event));
  packDialog.install();
  installProfileDialog();
  window.addEventListener('hashchange', () => onHashChange(shell));

  // Settings on the document, interface sounds.
  shell.applySettings();
  mountUiSounds(() => state.settings);

  // The always-present widgets.
  watchPasswordEyes();
  withModule('updates', (updates) => updates.mountUpdates?.());
  withModule('updateState', (update) => update.sideUpdate && headerPart({ sideUpdate: update.sideUpdate }));
  withModule('playPanel', (play) => play.mountPlay?.(toast));
  withModule('streak', (streak) => streak.mountStreak?.());
  withModule('wallet', (wallet) => {
    wallet.mountWalletChip?.();
    if (wallet.walletChip) headerPart({ walletChip: wallet.walletChip });
  });
  withModule('quests', (quests) => {
    quests.mountQuests?.();
    if (quests.questsChip) headerPart({ questsChip: quests.questsChip });
  });
  watchLoad(toast);
  withModule('drop', (drop) => drop.mountDrop?.(toast));

  // The streak redraws the header; other modules' toasts.
  withModule('streak', (streak) => {
    state.streak = streak.streak ?? null;
    streak.onStreak?.(() => shell.refreshHeader());
    shell.refreshHeader();
  });
  document.addEventListener('zelno:toast', (event) => {
    const text = (event as CustomEvent<unknown>).detail;
    toast(typeof text === 'string' ? text : '');
  });

  // Launch memory; the page sleeps while a game runs.
  withModule('launchView', (launch) => launch.setLaunchMemory?.(state.settings.memory, state.settings.memoryAuto));
  withModule('playPanel', async (play) => {
    play.onPlay?.((event: PlayEvent) => {
      if (event.phase === 'running') setSleep(true);
      else if (event.phase === 'closed' || event.phase === 'failed') setSleep(false);
    });
    const answer = await play.loadPlay?.();
    setSleep(Boolean(answer?.running));
    if (shell.route() === 'servers') shell.render();
  });

  // Discord presence follows the stored choice from the start.
  followDiscordChoice(bridge);

  // The pack-from-video and rewinds openers; the growth panel and the pack source actions when idle.
  document.addEventListener('click', (event) => onVideoPack(shell, event));
  document.addEventListener('click', (event) => onReplays(shell, event));
  // The usage counters start with the growth panel; they are started here too, so they run while that panel is
  // missing (a second start of them changes nothing).
  idle(() => {
    mountUsage();
    return Promise.all([shell.growth(), shell.cfActions()]);
  }, 3000);

  // Links pushed while running; the crash dialog when idle.
  bridge?.onDeepLink?.((link) => openLink(shell, link));
  idle(async () => (await modules.get('crash')).mountCrash?.(), 3000);

  // Decorations rest while the window is not focused.
  window.addEventListener('blur', () => document.documentElement.classList.add('app-idle'));
  window.addEventListener('focus', () => document.documentElement.classList.remove('app-idle'));

  // The party watch; a friend's world opened from the game; the link of this start; the command palette.
  idle(async () => (await modules.get('lobbyWatch')).startPartyWatch?.(), 3000);
  bridge?.on?.('open-world', (id) => openWorld(shell, id));
  bridge
    ?.takeDeepLink?.()
    .then((link) => openLink(shell, link))
    .catch(() => undefined);
  idle(
    async () =>
      (await modules.get('palette')).mountPalette?.({
        pages: paletteEntries,
        state,
        openPack: (id) => shell.detail(id),
        notify: toast,
        whole: () => shell.whole(),
      }),
    3000,
  );

  // Achievements.
  withModule('achievements', (progress) => {
    shell.achievements = progress.mountAchievements?.({ notify: toast, state }) ?? null;
  });

  // The account step of the welcome flow and the game access record.
  document.addEventListener('zelno:signin', () => shell.welcome.signIn());
  withModule('gameAccount', (game) => {
    if (game.game) headerPart({ game: game.game, ...(game.face ? { face: game.face } : {}) });
    game.mountGameControls?.({
      notify: toast,
      redraw: () => shell.welcome.redrawAccount(),
      onDone: (chosen) => shell.welcome.onDone(chosen),
      sender: () => state.mailSender ?? '',
    });
    game.onGame?.(() => shell.welcome.gameChanged());
  });

  // Memory asked for by another screen; unread support answers.
  document.addEventListener('zelno:set-memory', (event) => {
    const memory = clampMemory((event as CustomEvent<unknown>).detail);
    state.settings.memory = memory;
    state.settings.memoryAuto = false;
    shell.syncMemory();
    shell.save('settings', state.settings);
    toast(`Игре выделено ${memory} ГБ. Поменять можно в Настройках → Игра.`);
  });
  document.addEventListener('zelno:support-unread', (event) => {
    const n = Number((event as CustomEvent<unknown>).detail);
    const count = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
    state.supportBadge = count;
    for (const badge of document.querySelectorAll<HTMLElement>('[data-support-badge]')) {
      badge.textContent = String(count);
      badge.hidden = count === 0;
    }
  });

  // Packs that friends share, once a player is signed in.
  onAccount((record) => {
    if (record.user) withModule('packShares', (shares) => shares.watchShares?.(toast));
  });

  // The social engine, soonest of the idle parts.
  idle(async () => {
    const social = await modules.get('social');
    social.startSocial?.({
      toast,
      worldList: () => state.worlds,
      badge(n) {
        state.socialBadge = n;
        for (const badge of document.querySelectorAll<HTMLElement>('[data-social-badge], [data-hub-badge]')) {
          badge.textContent = String(n);
          badge.hidden = n === 0;
        }
      },
    });
  }, 1500);

  // The site account, the help panel when idle, the catalogue, the game access.
  onAccount(() => shell.welcome.accountChanged());
  void loadAccount();
  idle(() => help.mount(), 2500);
  void shell.load().finally(() => afterPaint(firstFrame));
  withModule('gameAccount', (game) => game.loadGame?.());

  // The library import and the window size.
  document.addEventListener('change', values.onFileOrSize);

  // The count of the player's servers; the translation queue.
  document.addEventListener('zelno:hosting-changed', () => void shell.countHosted());
  if (serverRoutes.includes(shell.route())) void shell.countHosted();
  else idle(() => shell.countHosted(), 4000);
  withModule('russian', (russian) => russian.watchInstalls?.(toast));
}

start();
