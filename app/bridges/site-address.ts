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

/** Discord presence is offered only when the host said it is available. */
export function discordFrom(argv: readonly unknown[]): boolean {
  return argv.includes('--zelno-discord=1');
}
