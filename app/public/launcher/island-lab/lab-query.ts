// What the island lab's address asks for: the quality tier, the level, the hour and whether two friends sit at the
// fire. The scene itself turns a level that is not a number into 1.
import type { IslandFriend } from '../wardrobe-viewer.js';

export interface LabSettings {
  tier: string;
  level: number;
  hour: number | null;
  friends: IslandFriend[];
}

export const LAB_FRIENDS: readonly IslandFriend[] = Object.freeze([
  { id: 'lab-1', nickname: 'Рыцарь_Луны', avatar: 'knight' },
  { id: 'lab-2', nickname: 'Лисичка', avatar: 'fox' },
]);

export function labSettings(search: string): LabSettings {
  const query = new URLSearchParams(search);
  const level = query.get('level');
  const hour = query.get('hour');
  return {
    tier: query.get('tier') || 'high',
    level: level === null ? 30 : Number(level),
    hour: hour === null ? null : Number(hour),
    friends: query.has('friends') ? LAB_FRIENDS.map((friend) => ({ ...friend })) : [],
  };
}
