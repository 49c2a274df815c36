// Which crash files may leave the computer and how they are cleaned first. Shared by the host, which builds the
// crash reports, and the pages, which show the player what a report will hold.

/** The only file names a crash report may carry. */
export const filenames =
  /^(?:latest\.log|zelno-launch\.log|ui-diagnostics\.jsonl|hs_err_pid\d+\.log|crash-[\d._-]+(?:client|server|fml)\.txt)$/;

export const MAX_FILE_BYTES = 4 * 1024 * 1024;

/** The prefixes with which the site begins its access tokens and its session tokens. */
export const SITE_TOKEN_PREFIXES: readonly string[] = ['zt_', 'zs_'];

const HIDDEN = '[скрыто]';
const TOKEN_CHARS = '[A-Za-z0-9_-]';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const JWT = new RegExp(`(?<!${TOKEN_CHARS})eyJ${TOKEN_CHARS}*\\.${TOKEN_CHARS}+\\.${TOKEN_CHARS}+`, 'g');
const BEARER = /bearer\s+[A-Za-z0-9._~+/=-]+/gi;
const CREDENTIAL_LINE =
  /(?:access[ _-]?token|refresh[ _-]?token|session[ _-]?token|client[ _-]?secret|password|passwd|set-cookie|authorization|zelno_session)[ \t]*(?:(?:["']\s*)?[:=]|\s)/i;
const URL_USER = /https?:\/\/[^\s/"'<>]+:[^\s/"'<>]+@/gi;
const URL_QUERY = /(https?:\/\/[^\s"'<>?]*)\?[^\s"'<>]*/gi;
const EMAIL = /[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}/gi;
// The user's folder name may hold blanks on Windows; it ends at the next separator, which stays.
const HOME = /(?:[a-z]:[\\/](?:users|documents and settings)[\\/]|\/(?:home|users)\/)[^\\/\r\n"'<>|*?:]+(?=[\\/])/gi;
const CHAT = /\[chat\]/i;

/**
 * Replaces credentials and personal data in a crash file. The order matters: the user part of an address goes before
 * e-mail addresses, so "user:pass@host" is hidden as a credential and the host name stays readable.
 */
export function redactCrashFile(text: string, tokenPrefixes: readonly string[] = SITE_TOKEN_PREFIXES): string {
  let out = text;
  if (tokenPrefixes.length > 0) {
    const tokens = new RegExp(`(?<!${TOKEN_CHARS})(?:${tokenPrefixes.map(escape).join('|')})${TOKEN_CHARS}{16,}`, 'g');
    out = out.replace(tokens, HIDDEN);
  }
  out = out.replace(JWT, HIDDEN);
  out = out.replace(BEARER, `Bearer ${HIDDEN}`);
  out = out
    .split('\n')
    .map((line) => (CREDENTIAL_LINE.test(line) ? '[строка с учётными данными скрыта]' : line))
    .join('\n');
  out = out.replace(URL_USER, `https://${HIDDEN}@`);
  out = out.replace(URL_QUERY, `$1?${HIDDEN}`);
  out = out.replace(EMAIL, '[почта скрыта]');
  out = out.replace(HOME, '[домашняя папка]');
  out = out
    .split('\n')
    .map((line) => (CHAT.test(line) ? '[сообщение чата скрыто]' : line))
    .join('\n');
  return out;
}
