// How the browser is started for the launcher's windows. Kept free of the browser driver so the choices can be
// read and tested on their own.
import type { BrowserType } from 'playwright-core';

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
  executablePath: string;
  headless: boolean;
  /** The browser's own sandbox cannot run for the root user; every other player gets it. */
  runningAsRoot: boolean;
  /** The address the first app window opens. */
  appUrl: string;
  width: number;
  height: number;
}

export type ShellLaunchOptions = NonNullable<Parameters<BrowserType['launchPersistentContext']>[1]>;

export function shellLaunchOptions(input: ShellLaunchInput): ShellLaunchOptions {
  const args = [
    `--app=${input.appUrl}`,
    `--window-size=${String(input.width)},${String(input.height)}`,
    '--disable-quic',
    '--disable-sync',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    // An invitation's chime and a call's ring play in a window the player has not clicked yet.
    '--autoplay-policy=no-user-gesture-required',
  ];
  // Without the sandbox the browser shows a warning bar about an unsupported flag; this flag hides it.
  if (input.runningAsRoot) args.push('--test-type');
  return {
    executablePath: input.executablePath,
    headless: input.headless,
    viewport: null,
    chromiumSandbox: !input.runningAsRoot,
    // The window opens straight on the app address: no blank tab, no "controlled by automated software" bar.
    ignoreDefaultArgs: ['about:blank', '--enable-automation'],
    args,
    // The host ends the browser itself on these signals, after closing its own services in order.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  };
}
