// What the player reads when an install fails. The installers' own failures are finished Russian sentences; what
// the system says about a disk (in English, with the full path of a file in the player's folders) never reaches
// the page: each kind of disk failure has a sentence of its own (`app/host/disk-failure.ts`, which the servers'
// failures share), and anything else unforeseen one plain sentence.
import { diskTrouble, failureSentence } from '../../host/disk-failure.js';

export const INSTALL_FAILED = 'Не удалось установить сборку. Попробуй ещё раз.';

const GIB = 1024 ** 3;

/** The reason a folder could not be removed, as a clause: a disk failure's, else a plain one. */
export function removalReason(error: unknown): string {
  return diskTrouble(error)?.reason ?? 'система не дала удалить папку';
}

/** The failure of an install as the page shows it. */
export function installFailureMessage(error: unknown): string {
  return failureSentence(error, INSTALL_FAILED);
}

/** Gigabytes rounded up to a tenth (a whole number from 10 on), written the Russian way: never "0 ГБ". */
export function gigabytes(bytes: number): string {
  const gib = Math.max(0, bytes) / GIB;
  const shown = gib >= 10 ? Math.ceil(gib) : Math.max(0.1, Math.ceil(gib * 10 - 1e-9) / 10);
  return `${String(shown).replace('.', ',')} ГБ`;
}

export function notEnoughSpace(bytes: number): string {
  return `Не хватает места на диске: сборке нужно ${gigabytes(bytes)} свободного места. Освободи место и попробуй снова.`;
}
