// `zelno-russify` and `zelno-russify-cancel`: the translation of a pack's mods. The channel table has already applied
// the trust rule and the argument forms; each handler calls the service once.
import type { BridgeServices } from '../../host/channels/channels.js';
import type { RussianService } from './russian-service.js';

export function russianChannelServices({ russian }: { russian: Pick<RussianService, 'russify' | 'cancel'> }) {
  return {
    'zelno-russify': (_sender, request) => russian.russify(typeof request.slug === 'string' ? request.slug : ''),
    'zelno-russify-cancel': (_sender, slug) => russian.cancel(slug),
  } satisfies BridgeServices;
}
