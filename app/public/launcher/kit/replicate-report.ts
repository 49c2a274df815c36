// What the host's reports of a friend's pack being fitted or rebuilt (`zelno-replicate`) tell the player. The share
// link dialog and the friend's share card both install such packs and both say these lines, each where its install
// shows its progress.
import { isRecord } from '../../shared/values.js';

export const WAIT_FOR_TRANSLATION =
  'Основа сборки переводится на русский — остальные моды поставим сразу после перевода. Не хочешь ждать — отмени перевод в Библиотеке.';

/**
 * True for the report that the fit waits for its base's translation: the page translates a freshly installed base at
 * once, and the host fits the friend's mods onto it only when that translation has ended, which may take minutes.
 */
export const waitsForTranslation = (report: unknown): boolean => isRecord(report) && report.phase === 'translation';
