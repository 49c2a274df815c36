// The settings of `options.txt` that are the player's habits rather than the computer's: controls, volumes and a
// few comfort settings. Graphics and performance settings belong to the computer and the pack, and never move.
import type { OptionsMap } from '../../installer/instances/options-file.js';

const KEYS: ReadonlySet<string> = new Set([
  'mouseSensitivity', 'invertYMouse', 'fov', 'guiScale', 'lang', 'chatScale', 'chatWidth', 'chatOpacity', 'autoJump',
  'toggleCrouch', 'toggleSprint', 'rawMouseInput', 'bobView', 'discrete_mouse_scroll', 'mouseWheelSensitivity',
  'narrator', 'showSubtitles', 'touchscreen', 'heldItemTooltips',
]);

export const BINDING = 'key_';

/** The habit key rule: every key binding and volume, and the comfort settings named above. */
export const HABITS = {
  prefixes: [BINDING, 'soundCategory_'] as const,
  keys: KEYS,
  has(key: string): boolean {
    return KEYS.has(key) || this.prefixes.some((prefix) => key.startsWith(prefix));
  },
};

/**
 * The key-binding era of a settings file: the game before 1.13 stores a binding as a number, 1.13 and later as a
 * name beginning `key.`, and the two never mix, so the first binding tells. Null when the file binds nothing.
 */
export function bindingEra(options: OptionsMap): boolean | null {
  for (const [key, value] of options) if (key.startsWith(BINDING)) return value.startsWith('key.');
  return null;
}
