// The first question to ZELNO AI about a crash, the same wherever the player asks it (the crash dialog, the help
// panel's crash tab): what the offline reading found, and the log cut to its telling parts with credentials and
// personal data taken out before it leaves the computer.
import { excerpt, redactCrashFile, type CrashDiagnosis } from './crash-doctor.js';

const FIRST_QUESTION = 'Игра или сервер упали. Автоматическая проверка нашла:';
const EXCERPT_LIMIT = 100_000;

/** The question built from the offline reading; `withShots` when screenshots of the error go with it. */
export function firstCrashQuestion(report: Pick<CrashDiagnosis, 'findings'>, withShots = false): string {
  const found = report.findings.length ? report.findings.map((finding) => `- ${finding.title}: ${finding.text}`).join('\n') : '- ничего знакомого';
  return `${FIRST_QUESTION}\n${found}\nОбъясни настоящую причину и как исправить.${withShots ? ' Я приложил скриншот ошибки.' : ''}`;
}

/** The log as it may leave the computer: its telling parts, with credentials and personal data taken out. */
export function crashContext(
  log: string,
  cut: (text: string, limit: number) => { text: string } = excerpt,
  redact: (text: string) => string = redactCrashFile,
): string {
  return redact(cut(log, EXCERPT_LIMIT).text);
}
