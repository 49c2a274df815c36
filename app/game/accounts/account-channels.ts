// The launcher window's channels of the game accounts. The channel table has applied the trust rule and the argument
// forms; a refused offline or Microsoft choice comes back as the current view with the player's message, so the
// page can show it beside the form that caused it.
import type { BridgeServices } from '../../host/channels/channels.js';
import { messageOf } from '../../public/shared/values.js';
import type { Accounts, GameAccountView } from './accounts.js';

export function accountChannelServices({ accounts }: { accounts: Pick<Accounts, 'view' | 'offline' | 'microsoft' | 'cancel' | 'signOut'> }) {
  async function orView(choose: () => Promise<GameAccountView>): Promise<GameAccountView> {
    try {
      return await choose();
    } catch (error) {
      return { ...(await accounts.view()), error: messageOf(error) };
    }
  }

  return {
    'zelno-game-account': () => accounts.view(),
    'zelno-game-offline': (_sender, name) => orView(() => accounts.offline(name)),
    'zelno-game-microsoft': () => orView(() => accounts.microsoft()),
    'zelno-game-cancel': () => accounts.cancel(),
    'zelno-game-signout': () => accounts.signOut(),
  } satisfies BridgeServices;
}
