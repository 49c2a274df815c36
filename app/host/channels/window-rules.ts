// What the main window may open and where it may go. The page is ours, but a link in a pack description or a
// site answer is not: only the launcher's own pages load in the window, and everything else goes to the
// player's own browser or nowhere.

export type NavigationVerdict = 'allow' | 'cancel' | 'open-outside';
export type NewWindowVerdict = 'open-outside' | 'drop';

export interface WindowRuleDeps {
  /** The page server's origin, such as "http://127.0.0.1:5186". */
  origin: string;
  /** The site address. */
  platform: string;
}

export function createWindowRules({ origin, platform }: WindowRuleDeps) {
  const own = origin + '/';
  const site = platform + '/';

  /** A navigation of the window's page: only the launcher's own pages; secure addresses go outside instead. */
  function navigation(url: string): NavigationVerdict {
    if (url.startsWith(own)) return 'allow';
    return url.startsWith('https://') ? 'open-outside' : 'cancel';
  }

  /** A request to open a new window: never inside the launcher; known and secure addresses go outside. */
  function newWindow(url: string): NewWindowVerdict {
    return url.startsWith(own) || url.startsWith(site) || url.startsWith('https://') ? 'open-outside' : 'drop';
  }

  return { navigation, newWindow };
}
export type WindowRules = ReturnType<typeof createWindowRules>;
