// The page's one client of the site's AI assistant ("ZELNO AI"): questions and status, answers as markup, the cards
// of suggested projects, chips, the progress line and screenshots. Its caches live as long as the page, so every
// panel that asks shares one status and one lookup per suggested project.
import { api, apiData } from './page-platform.js';
import { createAssistant, type AiAnswer } from './ai-kit/ask.js';
import { createCards, MODRINTH_SITE } from './ai-kit/cards.js';
import { richText } from './ai-kit/rich-text.js';
import { createScreenshots } from './ai-kit/screenshots.js';
import { loadNotes, noteOf } from './mod-notes.js';
import { readImageFile } from './safe-files.js';
import { linkStyleSheet } from './style-sheet.js';

export { AI_NO_ANSWER, AI_SIGN_IN, AiError, answerRecord, OFFLINE_STATUS, type AiAnswer, type AiCard, type AiMode, type AiStatus, type AiTurn, type AskRequest } from './ai-kit/ask.js';
export { CARD_KINDS, cardKey, hitSource, matchCard, type CardHit } from './ai-kit/cards.js';
export { richText } from './ai-kit/rich-text.js';
export { shortCount } from './ai-kit/short-count.js';
export { chips, thinking, thumbs, type ChipItem } from './ai-kit/widgets.js';
export type { ScreenshotRecord } from './ai-kit/screenshots.js';

/** The Modrinth web site the cards' browse links open; a setting of the page. */
export const aiKitSettings = { modrinthSite: MODRINTH_SITE };

export const { askAI, aiStatus } = createAssistant({ api: (method, route, body) => api(method, route, body) });

const cards = createCards({
  apiData: (method, route) => apiData(method, route),
  loadNotes: (items) => loadNotes(items),
  noteOf,
  modrinthSite: () => aiKitSettings.modrinthSite,
});

export const { modCards, resolveCard } = cards;

export function answerHtml(answer: AiAnswer | null | undefined): string {
  return richText(answer?.text ?? '') + modCards(answer?.cards);
}

export const { readScreenshots, screenshotFromDataUrl } = createScreenshots(readImageFile);

if (typeof document !== 'undefined' && typeof MutationObserver !== 'undefined') {
  linkStyleSheet('/shared/ai-kit.css');
  cards.watchCards(document);
}
