// The launcher page's ZELNO Link channels: the Link view, the default and one pack's choice, opening the running
// world for friends and "Повторить". The channel table has applied the trust rule, the argument forms and the slug
// check already; a failure of the two world operations comes back as an answer the page can retry.
import type { BridgeServices } from '../../host/channels/channels.js';
import { messageOf } from '../../public/shared/values.js';
import type { LinkSession } from './link-session.js';

const retryable = (error: unknown) => ({ error: messageOf(error), retry: true });

export function linkChannelServices({ link }: { link: LinkSession }) {
  return {
    'zelno-link-prefs': () => link.linkView(),
    'zelno-link-default': (_sender, on) => link.setDefault(on),
    'zelno-link-pack': (_sender, slug, on) => link.linkPack(slug, on),
    'zelno-link-ensure': async (_sender, confirm) => {
      try {
        return await link.ensureLink({ confirm });
      } catch (error) {
        return retryable(error);
      }
    },
    'zelno-link-retry': async () => {
      try {
        return await link.retryLink();
      } catch (error) {
        return retryable(error);
      }
    },
  } satisfies BridgeServices;
}
