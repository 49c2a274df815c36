// What a friend is doing, in the player's words: online in the launcher (and on which screen), seen some time ago,
// or never seen.
import { activityFresh, timeAgo, type Seen } from '../kit/friend-presence.js';
import { onlineSince } from '../platform.js';

/** A fresh activity of a friend who is online, by the launcher route it names. */
export const activityTexts: Readonly<Record<string, string>> = Object.freeze({
  discover: 'На обзоре',
  catalog: 'Выбирает сборку',
  library: 'В библиотеке',
  servers: 'Смотрит миры ZELNO',
  wardrobe: 'В Мастерской',
  friends: 'Среди друзей',
  server: 'Собирает сервер',
  myserver: 'На своём сервере',
  configurator: 'Собирает свою сборку',
  profile: 'В профиле',
  party: 'Ищет пати',
  settings: 'В настройках',
  playing: 'Играет',
});

export { activityFresh, timeAgo };

/** A friend's presence line. */
export function presenceText(friend: Seen, now: number = Date.now()): string {
  if (onlineSince(friend.lastSeen, now)) {
    const text = activityFresh(friend, now) && friend.activity ? activityTexts[friend.activity] : undefined;
    return text ?? 'В лаунчере';
  }
  if (friend.lastSeen) return `Был ${timeAgo(friend.lastSeen, now)}`;
  return 'Ещё не заходил в лаунчер';
}
