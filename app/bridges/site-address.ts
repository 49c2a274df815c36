// The site address the launcher falls back on when neither the environment nor the release configuration names
// one. The host uses the same value for its own default, and passes whatever it settled on to the launcher window
// as `--zelno-site=<address>`, so the page and the host always agree.
export const BUILT_IN_SITE = 'https://zelno.example';

const siteArgument = '--zelno-site=';

/** The site's home page as the launcher links to it: the window's site address, else the built-in one. */
export function siteUrlFrom(argv: readonly unknown[]): string {
  const given = argv.find((arg): arg is string => typeof arg === 'string' && arg.startsWith(siteArgument));
  const site = given?.slice(siteArgument.length) || BUILT_IN_SITE;
  return `${site}/designs/night.html#home`;
}

const linkArgument = '--zelno-link=';

/**
 * The ZELNO Link relay's host name that the host joins friends' shared worlds by, as the host passed it; the empty
 * text when it passed none or something that is not a host name.
 */
export function linkHostFrom(argv: readonly unknown[]): string {
  const given = argv.find((arg): arg is string => typeof arg === 'string' && arg.startsWith(linkArgument));
  const host = given?.slice(linkArgument.length).toLowerCase() ?? '';
  return /^[a-z0-9.-]{1,253}$/.test(host) ? host : '';
}

/** Discord presence is offered only when the host said it is available. */
export function discordFrom(argv: readonly unknown[]): boolean {
  return argv.includes('--zelno-discord=1');
}
