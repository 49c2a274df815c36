// The bridge channels of the player: starting, preparing and stopping installed packs and the maker's worlds, the
// play state, the version and loader lists, new instances, and opening the running world to LAN. The channel table has already applied the trust rule and the argument
// forms; each handler here applies the host's own exclusions and calls one operation of the player.
import type { BridgeServices } from '../../host/channels/channels.js';
import type { Jobs } from '../../host/jobs.js';
import type { SignInFirst } from '../../host/site/sign-in-first.js';
import { world as worldId } from '../../host/channels/trust.js';
import { messageOf } from '../../public/shared/values.js';
import type { OpenWorldAnswer } from '../lan/open-world.js';
import type { PlayHub } from './play-hub.js';
import type { PlayState } from './play-types.js';
import type { PlayStateView } from '../../public/shared/bridge-types.js';
import type { Player } from './player.js';
import { safeName } from '../../installer/instances/safe-name.js';

export const WAIT_FOR_EDIT = 'Дождись изменения модов.';
export const STILL_INSTALLING = 'Сборка ещё устанавливается — дождись, пока установка закончится.';
export const NO_VERSION_LIST = 'Не удалось получить список версий Mojang. Проверь интернет.';

const SERVER_MAX = 260;
const VERSION_MAX = 32;

export interface PlayChannelDeps {
  player: Pick<
    Player,
    | 'launchInstance' | 'state' | 'cancel' | 'stop' | 'versions' | 'loaderOptions' | 'createInstance' | 'identity'
    | 'play' | 'repair' | 'openWorld' | 'autoOpenWorld' | 'runningSlug'
  >;
  hub: Pick<PlayHub, 'setMinimize' | 'setLaunchYes' | 'resetLaunchYes' | 'grantGameYes' | 'gameYes'>;
  jobs: Pick<Jobs, 'editing' | 'folderBusy'>;
  signInFirst: SignInFirst;
  /** Whether the pack's own relay choice is off; by default no pack has one. */
  relayOff?: (slug: string) => boolean;
  /** World sharing's part in these channels; without it the world only opens to LAN. */
  link?: PlayLink;
}

export interface PlayLink {
  /** The player's yes to sharing the running world, then the world opened and shared. */
  openWorld(): Promise<OpenWorldAnswer>;
  /** The play state with the world's relay fields. */
  withLink(state: PlayState): PlayStateView;
  /** The default of the per-pack relay choice. */
  setDefault(on: boolean): void;
  /** The pack's relay choice. */
  packOn(slug: string): boolean;
}

const failure = (error: unknown) => ({ error: messageOf(error) });

/** Why the pack can't start now: an edit of any pack, or work that is still writing this pack's folder. */
function startRefusal(jobs: PlayChannelDeps['jobs'], slug: string): string | null {
  if (jobs.editing()) return WAIT_FOR_EDIT;
  // A game started from a folder an install or an import still writes would load half of the old files and half
  // of the new.
  if (jobs.folderBusy(slug) || jobs.folderBusy(safeName(slug))) return STILL_INSTALLING;
  return null;
}

export function playChannelServices({ player, hub, jobs, signInFirst, relayOff = () => false, link }: PlayChannelDeps) {
  return {
    'zelno-play': async (_sender, world, options) => {
      try {
        if (jobs.editing()) return { error: WAIT_FOR_EDIT };
        hub.setMinimize(options.minimize);
        return await player.play(worldId(world), { ...(options.memory ? { memory: options.memory } : {}), boost: options.boost });
      } catch (error) {
        return failure(error);
      }
    },
    'zelno-play-repair': (_sender, world) => player.repair(world),
    'zelno-play-open-world': async () => {
      try {
        if (link) return await link.openWorld();
        // Asking to open the world is the player's yes to sharing this game's world.
        hub.grantGameYes();
        return await player.openWorld();
      } catch (error) {
        return failure(error);
      }
    },
    'zelno-play-auto-open': (_sender, on) => {
      const slug = player.runningSlug();
      return player.autoOpenWorld(on && (hub.gameYes() || slug === null || !relayOff(slug)));
    },
    'zelno-instance-launch': async (_sender, slug, options) => {
      const signIn = signInFirst();
      if (signIn) return signIn;
      hub.setMinimize(options.minimize);
      if (typeof options.linkDefault === 'boolean') link?.setDefault(options.linkDefault);
      hub.setLaunchYes(options.openWorld);
      const refusal = startRefusal(jobs, slug);
      if (refusal) return { error: refusal };
      try {
        return await player.launchInstance(slug, {
          ...(options.memory ? { memory: options.memory } : {}),
          boost: options.boost,
          server: options.server === null ? null : options.server.slice(0, SERVER_MAX),
          zelnoMod: options.zelnoMod,
          expectedIdentity: options.expectedIdentity ?? null,
          openWorld: options.openWorld || (link?.packOn(slug) ?? false),
        });
      } catch (error) {
        hub.resetLaunchYes();
        return failure(error);
      }
    },
    'zelno-instance-prepare': async (_sender, slug) => {
      const refusal = startRefusal(jobs, slug);
      if (refusal) return { error: refusal };
      try {
        return await player.launchInstance(slug, { prepareOnly: true });
      } catch (error) {
        return failure(error);
      }
    },
    'zelno-play-state': async () => (link ? link.withLink(await player.state()) : player.state()),
    'zelno-play-cancel': () => {
      player.cancel();
    },
    'zelno-play-stop': () => player.stop(),
    'zelno-mc-versions': async () => {
      try {
        return await player.versions();
      } catch {
        return { error: NO_VERSION_LIST };
      }
    },
    'zelno-loader-options': (_sender, minecraft) => player.loaderOptions(minecraft.slice(0, VERSION_MAX)),
    'zelno-instance-create': async (_sender, spec) => {
      try {
        return await player.createInstance({ name: spec.name, minecraft: spec.minecraft, loader: spec.loader });
      } catch (error) {
        return failure(error);
      }
    },
    'zelno-instance-identity': (_sender, slug) => player.identity(slug),
  } satisfies BridgeServices;
}
