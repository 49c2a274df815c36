// What the scene's figures do unasked while the home is at rest: the idle emotes the player's figure plays now and
// then, the dances a spin may turn into, and the rate the figures are drawn at while they move.

export const IDLE_DANCES = ['Groove', 'Shuffle', 'wave-arms', 'penguin-dance', 'charleston', 'boogie'] as const;
/** Waving twice as likely as the others. */
export const IDLE_EMOTES = ['wave', 'jump', 'spin', 'wave'] as const;
/** What a figure of the scene does unasked: its shaders are made ahead, not at the first picture of each. */
export const IDLE_POSES: readonly string[] = [...IDLE_DANCES.map((dance) => `dance:${dance}`), ...new Set(IDLE_EMOTES)];
/** How often the player's figure plays an idle emote, in milliseconds, while the scene is awake and at rest. */
export const IDLE_EMOTE_EVERY_MS = 7000;
/** How long an idle dance lasts before the figure goes back to idle, in milliseconds: the longest idle move. */
export const IDLE_DANCE_MS = 3200;
/**
 * The most pictures a second a figure of the scene is drawn at while it moves. Its emotes and dances come unasked,
 * every few seconds for as long as the home is open, and each picture costs the page's thread a render, a copy and
 * a frame handed to the compositor: at the widget's own 30 a second an emote costs several times all the scene's
 * other motion. At 15 a second a 60-pixel figure still reads its dances and spins as motion, as sprites of a pixel
 * world do, for half the cost.
 */
export const MOVING_RATE = 15;
