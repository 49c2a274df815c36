// The launcher page's road to the site: `zelno-api` through the page allow-list, and the sign-in channels. Every
// handler tests its caller first; a refused caller gets the channel's own refusal and nothing reaches the site.
import type { ChannelRegistry, Sender } from '../channels/channel-types.js';
import type { SiteClient } from './site-client.js';
import type { SignIn } from './sign-in.js';
import { notAllowed } from '../channels/trust.js';

export interface SiteChannelDeps {
  registry: Pick<ChannelRegistry, 'handle'>;
  trusted: (sender: Sender) => boolean;
  client: Pick<SiteClient, 'relay'>;
  signIn: Pick<
    SignIn,
    'signIn' | 'login' | 'register' | 'registerConfirm' | 'registerResend' | 'signOut' | 'account' | 'cachedAccount'
  >;
}

const refuse = (): never => {
  throw new Error(notAllowed);
};

export function registerSiteChannels({ registry, trusted, client, signIn }: SiteChannelDeps): void {
  const { handle } = registry;
  handle('zelno-api', (sender, method, route, body) => (trusted(sender) ? client.relay(method, route, body) : refuse()));
  handle('zelno-signin', (sender) => (trusted(sender) ? signIn.signIn() : refuse()));
  handle('zelno-login', (sender, form) => (trusted(sender) ? signIn.login(form) : refuse()));
  handle('zelno-register', (sender, form) => (trusted(sender) ? signIn.register(form) : refuse()));
  handle('zelno-register-confirm', (sender, form) => (trusted(sender) ? signIn.registerConfirm(form) : refuse()));
  handle('zelno-register-resend', (sender, form) => (trusted(sender) ? signIn.registerResend(form) : refuse()));
  handle('zelno-signout', (sender) => (trusted(sender) ? signIn.signOut() : false));
  handle('zelno-account', (sender) => (trusted(sender) ? signIn.account() : null));
  handle('zelno-account-cached', (sender) => (trusted(sender) ? signIn.cachedAccount() : null));
}
