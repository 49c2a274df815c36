// Every download failure of the installers and of the game start is shown through one set of Russian texts, so the
// player reads the same sentence for the same trouble wherever it happens.

export interface NetworkFailure {
  code: string;
  /** True when another attempt may help. */
  retry: boolean;
  host: string | null;
}

// Socket-level failures and the HTTP client's own failures of its socket, its connect, header and body time-outs
// and a body whose length differs from its Content-Length.
const RETRYABLE = new Set([
  'ECONNRESET', 'ECONNREFUSED', 'ETIMEDOUT', 'EAI_AGAIN', 'ENOTFOUND', 'EPIPE',
  'UND_ERR_SOCKET', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT',
  'UND_ERR_REQ_CONTENT_LENGTH_MISMATCH', 'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
]);

// A certificate the client cannot chain to a trusted authority comes as UNABLE_TO_VERIFY_LEAF_SIGNATURE, and a
// server that speaks no TLS at all as ERR_SSL_*: both are certificate or TLS failures too.
const CERTIFICATE = /CERT|TLS|SSL|SELF_SIGNED|UNABLE_TO_VERIFY_LEAF_SIGNATURE/;

interface ErrorLike {
  code?: unknown;
  name?: unknown;
  message?: unknown;
  cause?: unknown;
  errors?: unknown;
  hostname?: unknown;
  host?: unknown;
}

function isObject(value: unknown): value is ErrorLike {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function hostOf(error: ErrorLike): string | null {
  return text(error.hostname) ?? text(error.host);
}

function classifyOwn(error: ErrorLike): NetworkFailure | null {
  const code = text(error.code) ?? (typeof error.code === 'number' ? String(error.code) : null);
  const kind = text(error.name);
  const host = hostOf(error);
  if (code !== null && RETRYABLE.has(code)) return { code, retry: true, host };
  if (kind === 'TimeoutError' || code === 'TimeoutError') return { code: 'TimeoutError', retry: true, host };
  if (code !== null && CERTIFICATE.test(code)) return { code, retry: false, host };
  // The HTTP client's own words for a request that failed as a whole and for a body that stopped short.
  const message = text(error.message);
  const wholeRequest = kind === 'TypeError' && (message === 'fetch failed' || message === 'terminated');
  if (wholeRequest || code === 'ERR_STREAM_PREMATURE_CLOSE') return { code: 'NETWORK', retry: true, host };
  return null;
}

function classify(error: ErrorLike, seen: Set<object>): NetworkFailure | null {
  seen.add(error);
  const wrapped: unknown[] = [error.cause];
  if (Array.isArray(error.errors)) wrapped.push(...(error.errors as unknown[]));
  for (const inner of wrapped) {
    if (!isObject(inner) || seen.has(inner)) continue;
    const found = classify(inner, seen);
    if (found) return found.host === null ? { ...found, host: hostOf(error) } : found;
  }
  return classifyOwn(error);
}

/** The network failure class of an error, or null when the error is no network failure. */
export function networkFailure(error: unknown): NetworkFailure | null {
  return isObject(error) ? classify(error, new Set()) : null;
}

export interface MessagePlace {
  host?: string | null;
  stage?: string | null;
  file?: string | null;
}

function ownMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isObject(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

/** The Russian text of a network failure, or the error's own message when it is none. */
export function downloadMessage(error: unknown, place: MessagePlace = {}): string {
  const failure = networkFailure(error);
  if (!failure) return ownMessage(error);
  const where = [place.stage, place.host || failure.host, place.file].filter((part) => !!part).join(' · ');
  // Only a certificate or TLS failure is classed as not worth another attempt.
  const detail = !failure.retry
    ? 'Не удалось проверить сертификат сервера'
    : failure.code === 'ENOTFOUND' || failure.code === 'EAI_AGAIN'
      ? 'Не удалось найти адрес сервера скачивания'
      : 'Прервалось соединение с сервером скачивания';
  return `${detail}${where ? ` (${where})` : ''}. Код: ${failure.code}.`;
}
