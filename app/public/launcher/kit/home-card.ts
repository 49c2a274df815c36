// The event the home card sends on its host element after each draw, so the recent strip beside it can leave out
// the pack the card now shows.
export const HOME_CARD_DRAWN = 'zelno:home-card';
