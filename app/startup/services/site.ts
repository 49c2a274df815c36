// The site group: the site token (read and decrypted; a token that cannot be read leaves the launcher signed out),
// the site client that adds it to every call, the sign-in, and the page's site relay and usage channels.
import { createProtectedStrings } from '../../desktop/protected-strings.js';
import type { Notify } from '../../host/channels/channel-types.js';
import type { Net } from '../../host/net.js';
import { createSignIn, type SignIn } from '../../host/site/sign-in.js';
import { siteChannelServices } from '../../host/site/site-channels.js';
import { createSiteClient, type SiteClient } from '../../host/site/site-client.js';
import { createTokenStore, type ProtectedStrings, type TokenStore } from '../../host/site/site-token.js';
import { usageChannelServices } from '../../host/usage/usage-channel.js';
import type { ChannelTable } from '../channels.js';
import type { Configuration } from '../configuration.js';
import type { Shutdown } from '../shutdown.js';

export interface SiteGroupDeps {
  config: Pick<Configuration, 'site' | 'userData' | 'env' | 'which' | 'systemOpen' | 'version' | 'log'>;
  net: Net;
  notify: Notify;
  table: ChannelTable;
  shutdown: Pick<Shutdown, 'closeFirst'>;
}

export interface SiteGroup {
  /** The OS string encryption, chosen once for the run; the game accounts keep their refresh token with it too. */
  protect: ProtectedStrings;
  tokenStore: TokenStore;
  siteClient: SiteClient;
  signIn: SignIn;
}

export async function startSiteGroup({ config, net, notify, table, shutdown }: SiteGroupDeps): Promise<SiteGroup> {
  const { site, userData, env, which, systemOpen, version, log } = config;
  const protect = createProtectedStrings({ platform: process.platform, userData, env, which, log });
  const tokenStore = createTokenStore({ userData, protect, log });
  await tokenStore.load();

  const siteClient = createSiteClient({ site, fetch: net.fetch, tokens: tokenStore, notify, log });
  const signIn = createSignIn({
    site: siteClient.site,
    api: siteClient.platformApi,
    tokens: tokenStore,
    notify,
    openExternal: (url) => void systemOpen.openExternal(url),
    now: Date.now,
    timers: {
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
    },
    log,
  });
  shutdown.closeFirst(() => signIn.stopPolling());

  table.provide(siteChannelServices({ client: siteClient, signIn, openPage: (url) => systemOpen.openExternal(url) }));
  table.provide(usageChannelServices({ api: siteClient.siteCall, version }));
  return { protect, tokenStore, siteClient, signIn };
}
