// The launcher page's road to the site: `zelno-api` through the page allow-list, and the sign-in channels. The
// channel table has already applied the trust rule (a refused caller never reaches the site) and the argument forms;
// each handler here calls one service.
import type { BridgeServices } from '../channels/channels.js';
import type { SiteClient } from './site-client.js';
import type { SignIn } from './sign-in.js';

export interface SiteChannelDeps {
  client: Pick<SiteClient, 'relay'>;
  /** Opens a web address in the system browser, answering whether a browser was started. */
  openPage: (url: string) => Promise<boolean>;
  signIn: Pick<
    SignIn,
    'signIn' | 'login' | 'register' | 'registerConfirm' | 'registerResend' | 'signOut' | 'account' | 'cachedAccount'
  >;
}

export function siteChannelServices({ client, signIn, openPage }: SiteChannelDeps) {
  return {
    'zelno-api': (_sender, method, route, body) => client.relay(method, route, body),
    'zelno-open-page': (_sender, url) => (typeof url === 'string' ? openPage(url) : false),
    'zelno-signin': () => signIn.signIn(),
    'zelno-login': (_sender, form) => signIn.login(form),
    'zelno-register': (_sender, form) => signIn.register(form),
    'zelno-register-confirm': (_sender, form) => signIn.registerConfirm(form),
    'zelno-register-resend': (_sender, form) => signIn.registerResend(form),
    'zelno-signout': () => signIn.signOut(),
    'zelno-account': () => signIn.account(),
    'zelno-account-cached': () => signIn.cachedAccount(),
  } satisfies BridgeServices;
}
