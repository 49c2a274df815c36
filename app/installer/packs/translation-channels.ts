// `zelno-apply-translation`: a site translation overlay applied to an installed pack. The channel table has already
// applied the trust rule and the argument form; a failure is the page's answer, never a throw.
import type { BridgeServices } from '../../host/channels/channels.js';
import { messageOf } from '../../public/shared/values.js';
import { failureSentence } from '../../host/disk-failure.js';
import type { ApplyTranslationArgs, TranslationOverlay } from './pack-translation.js';
import type { TranslationApplied } from '../../public/shared/pack-care.js';

export interface TranslationChannelDeps {
  translation: { applyTranslation(args: ApplyTranslationArgs): Promise<TranslationApplied> };
  /** The game data folder. */
  root: string;
  /** The site's address; the translation takes only an overlay file of the site's own. */
  site: string;
}

export function translationChannelServices({ translation, root, site }: TranslationChannelDeps) {
  return {
    'zelno-apply-translation': async (_sender, request) => {
      try {
        const slug = typeof request.slug === 'string' ? request.slug : '';
        // The overlay goes on as the page sent it: the translation takes only an overlay file of the site's own.
        const overlay = request.overlay as TranslationOverlay;
        return await translation.applyTranslation({ root, site, slug, overlay });
      } catch (error) {
        return { error: failureSentence(error, messageOf(error)) };
      }
    },
  } satisfies BridgeServices;
}
