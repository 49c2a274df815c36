// How the browser is started for the launcher's windows: its command line. Kept apart from the code that drives the
// browser so the choices can be read and tested on their own.

export interface DisplayDeps {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
}

/** No visible window when asked for, or on Linux when there is no display to show one on. */
export function runsHeadless({ env, platform }: DisplayDeps): boolean {
  if (env.ZELNO_HEADLESS === '1') return true;
  return platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
}

export interface ShellLaunchInput {
  headless: boolean;
  /** The browser's own sandbox cannot run for the root user; every other player gets it. */
  runningAsRoot: boolean;
  /** The persistent browser profile of the windows. */
  profileDir: string;
  /** The address the first app window opens. */
  appUrl: string;
  width: number;
  height: number;
}

// Features the browser would otherwise use against a desktop app's windows: pages held from painting until they
// are ready (the window would stay white instead of showing its dark page), a profile thrown away at close, HTTPS
// upgrades of the loopback pages, and the requests a browser makes to its maker's services at start.
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
];

/** The browser's command line: an app window on `appUrl`, driven over the debugging pipe (fds 3 and 4). */
export function shellBrowserArgs(input: ShellLaunchInput): string[] {
  const args = [
    // Nothing the browser does on its own: no field trials, updates, sync, background traffic or first-run pages.
    '--disable-field-trial-config',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-component-extensions-with-background-pages',
    '--disable-breakpad',
    '--disable-search-engine-choice-screen',
    '--no-service-autorun',
    '--metrics-recording-only',
    '--password-store=basic',
    '--use-mock-keychain',
    '--disable-quic',
    `--disable-features=${DISABLED_FEATURES.join(',')}`,
    // The launcher's own windows keep running their timers and drawing while behind another window; the pages
    // have their own rules for sleeping.
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    '--disable-back-forward-cache',
    '--disable-hang-monitor',
    '--disable-ipc-flooding-protection',
    '--disable-prompt-on-repost',
    '--disable-popup-blocking',
    '--disable-dev-shm-usage',
    '--allow-pre-commit-input',
    '--force-color-profile=srgb',
    // An invitation's chime and a call's ring play in a window the player has not clicked yet.
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (input.headless) {
    // A headless window still reports a mouse that hovers, as the player's would.
    args.push(
      '--headless',
      '--hide-scrollbars',
      '--mute-audio',
      '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
    );
  }
  // Without the sandbox the browser shows a warning bar about an unsupported flag; `--test-type` hides it.
  if (input.runningAsRoot) args.push('--no-sandbox', '--test-type');
  args.push(
    `--user-data-dir=${input.profileDir}`,
    '--remote-debugging-pipe',
    `--window-size=${String(input.width)},${String(input.height)}`,
    // The window opens straight on the app address: no blank tab, no "controlled by automated software" bar.
    `--app=${input.appUrl}`,
  );
  return args;
}
