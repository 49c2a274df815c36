// How a running single-player world gets to friends, in words that promise only what the game can do. A game with
// the LAN agent has its world opened by the launcher; any other game (every player's game of this build, which
// ships no agent) is opened by the player in the game's own menu, and the launcher, seeing the world listen,
// gives friends its ZELNO Link address.
export const OPEN_BY_HAND = 'Открой мир сам: Esc → «Открыть для сети» → «Открыть мир для сети». Лаунчер увидит это и даст друзьям адрес через ZELNO Link.';

export const OPENS_ITSELF = 'Зайди в мир — ZELNO сама откроет его друзьям. Esc → «Открыть для сети» не нужен.';

/** The way by hand as a start's toast says it, before the game is there to tell whether it has the agent. */
export const LAUNCH_TOAST_WAY = 'Когда зайдёшь в мир, открой его для сети: Esc → «Открыть для сети» → «Открыть мир для сети»';

/** What the player does to let friends into the world, for a game with or without the LAN agent. */
export const openWorldWay = (agent: boolean): string => (agent ? OPENS_ITSELF : OPEN_BY_HAND);
