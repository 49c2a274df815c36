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

// Microsoft's refresh tokens: "M.", a letter with digits, an underscore and a data-centre name, a dot, then the
// token itself ("M.R3_BAY.-CaWG…!", "M.C534_BAY.0.U.-Cq…").
const MICROSOFT_TOKEN = /(?<![A-Za-z0-9_.-])M\.[A-Z]\d+_[A-Z0-9]+\.[A-Za-z0-9!*$._~+/=-]{8,}/g;
const JWT = new RegExp(`(?<!${TOKEN_CHARS})eyJ${TOKEN_CHARS}*\\.${TOKEN_CHARS}+\\.${TOKEN_CHARS}+`, 'g');
const BEARER = /bearer\s+[A-Za-z0-9._~+/=-]+/gi;
const CREDENTIAL_LINE =
  /(?:access[ _-]?token|refresh[ _-]?token|session[ _-]?token|client[ _-]?secret|password|passwd|set-cookie|authorization|zelno_session)[ \t]*(?:(?:["']\s*)?[:=]|\s)/i;
// The user part ends at the first colon, as in an address, so a long run of colons costs one pass, not one per colon.
const URL_USER = /https?:\/\/[^\s/"'<>:]+:[^\s/"'<>]+@/gi;
const URL_QUERY = /(https?:\/\/[^\s"'<>?]*)\?[^\s"'<>]*/gi;
// The local part is at most 64 characters (the mail standard's limit) and the domain at most 253, so a match is
// looked for only around an "@": a long run of letters and digits without one (a hash, a dump) costs one pass.
// Letters are any script's: an address such as "иван@почта.рф" is as personal as a Latin one.
const LOCAL_CHAR = /[\p{L}\p{N}._%+-]/u;
const LOCAL_MAX = 64;
const DOMAIN = /[\p{L}\p{N}.-]{1,253}\.\p{L}{2,}/iuy;
// An environment line naming the account ("USERNAME=Ivan Petrov" in a Java crash dump): the value goes, the name of
// the variable stays.
const ACCOUNT_LINE = /^([ \t]*(?:USERNAME|USER|LOGNAME)[ \t]*=[ \t]*)\S[^\r\n]*/gim;
// Home folders. A Windows user's folder name may hold blanks; it ends at the next separator (which stays), or where
// a value or a list entry ends ("USERPROFILE=C:\Users\Ivan Petrov", "…\Ivan Petrov;D:\…", a JSON string's quote).
// JSON doubles each backslash ("C:\\Users\\Ivan\\…"). Windows also writes the folder without its drive
// ("HOMEPATH=\Users\Ivan").
const WINDOWS_SEPARATOR = String.raw`(?:\\{1,2}|/)`;
const WINDOWS_HOME = new RegExp(
  String.raw`(?:[a-z]:${WINDOWS_SEPARATOR}(?:users|documents and settings)${WINDOWS_SEPARATOR}|(?<![\w.])\\{1,2}(?:users|documents and settings)\\{1,2})[^\\/\r\n"'<>|*?:;]+`,
  'gi',
);
// A Unix folder name followed by a separator may hold blanks as before; one that ends the value ("HOME=/home/ivan")
// ends at white space or a list's punctuation. "/root" is the superuser's home folder.
const UNIX_HOME = /\/(?:home|users)\/(?:[^\\/\r\n"'<>|*?:]+(?=[\\/])|[^\s\\/"'<>|*?:;,]+)|(?<![\w.-])\/root(?![\w.-])/gi;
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
  out = out.replace(MICROSOFT_TOKEN, HIDDEN);
  out = out.replace(JWT, HIDDEN);
  out = out.replace(BEARER, `Bearer ${HIDDEN}`);
  out = out
    .split('\n')
    .map((line) => (CREDENTIAL_LINE.test(line) ? '[строка с учётными данными скрыта]' : line))
    .join('\n');
  out = out.replace(ACCOUNT_LINE, `$1${HIDDEN}`);
  out = out.replace(URL_USER, `https://${HIDDEN}@`);
  out = out.replace(URL_QUERY, `$1?${HIDDEN}`);
  out = hideEmails(out);
  out = out.replace(WINDOWS_HOME, '[домашняя папка]');
  out = out.replace(UNIX_HOME, '[домашняя папка]');
  out = out
    .split('\n')
    .map((line) => (CHAT.test(line) ? '[сообщение чата скрыто]' : line))
    .join('\n');
  return out;
}

/** E-mail addresses become "[почта скрыта]"; the leftmost address around each "@" is taken, as a search would. */
function hideEmails(text: string): string {
  let out = '';
  let copied = 0;
  let at = text.indexOf('@');
  while (at >= 0) {
    let start = at;
    while (start > copied && at - start < LOCAL_MAX && LOCAL_CHAR.test(text[start - 1]!)) start -= 1;
    DOMAIN.lastIndex = at + 1;
    const domain = start < at ? DOMAIN.exec(text) : null;
    if (domain) {
      out += text.slice(copied, start) + '[почта скрыта]';
      copied = DOMAIN.lastIndex;
      at = text.indexOf('@', copied);
    } else {
      at = text.indexOf('@', at + 1);
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Text pieces this large keep one redaction step short; a file is cleaned piece after piece. */
export const REDACTION_PIECE_CHARS = 256 * 1024;

/**
 * Cuts a text into pieces of about `size` characters that redact exactly as the whole text does: each cut comes
 * after a line feed, and never where the last word before it (past any white space) is "Bearer", whose value may
 * stand on a later line. Every other rule of `redactCrashFile` stops at a line feed, so none matches across such a
 * cut. A text without such a place stays whole.
 */
export function redactionPieces(text: string, size: number = REDACTION_PIECE_CHARS): string[] {
  const pieces: string[] = [];
  let from = 0;
  while (text.length - from > size) {
    let cut = text.indexOf('\n', from + size);
    while (cut >= 0 && !safeCut(text, cut, from)) {
      // Every line feed of the same run of white space has the same word before it: the next try is past the run.
      let past = cut + 1;
      while (past < text.length && /\s/.test(text[past]!)) past += 1;
      cut = text.indexOf('\n', past);
    }
    if (cut < 0) break;
    pieces.push(text.slice(from, cut + 1));
    from = cut + 1;
  }
  pieces.push(text.slice(from));
  return pieces;
}

// White space back to the piece's start means the word before the cut is the one before the previous cut, which
// was not "Bearer" (or there is none).
function safeCut(text: string, lineFeed: number, pieceStart: number): boolean {
  if (lineFeed + 1 >= text.length) return false;
  let end = lineFeed;
  while (end > pieceStart && /\s/.test(text[end - 1]!)) end -= 1;
  return end === pieceStart || text.slice(Math.max(0, end - 6), end).toLowerCase() !== 'bearer';
}
