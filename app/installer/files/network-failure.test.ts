import { describe, expect, it } from 'vitest';
import { downloadMessage, networkFailure } from './network-failure.js';

const coded = (code: string, extra: Record<string, unknown> = {}) => Object.assign(new Error(code), { code }, extra);

describe('networkFailure', () => {
  it('takes a wrapped connection reset, with the host of the outer failure', () => {
    const error = Object.assign(new TypeError('fetch failed', { cause: coded('ECONNRESET') }), { hostname: 'cdn.modrinth.com' });
    expect(networkFailure(error)).toEqual({ code: 'ECONNRESET', retry: true, host: 'cdn.modrinth.com' });
  });

  it('looks into grouped errors depth first and keeps the inner host', () => {
    const inner = coded('ECONNREFUSED', { hostname: 'edge.forgecdn.net' });
    const error = new Error('outer', { cause: new AggregateError([new Error('plain'), inner]) });
    expect(networkFailure(error)).toEqual({ code: 'ECONNREFUSED', retry: true, host: 'edge.forgecdn.net' });
  });

  it('survives a failure that wraps itself', () => {
    const error: Error = new Error('loop');
    error.cause = error;
    expect(networkFailure(error)).toBeNull();
  });

  it.each([
    ['UND_ERR_SOCKET', coded('UND_ERR_SOCKET'), { code: 'UND_ERR_SOCKET', retry: true }],
    ['UND_ERR_HEADERS_TIMEOUT', coded('UND_ERR_HEADERS_TIMEOUT'), { code: 'UND_ERR_HEADERS_TIMEOUT', retry: true }],
    ['ENOTFOUND', coded('ENOTFOUND', { hostname: 'github.com' }), { code: 'ENOTFOUND', retry: true, host: 'github.com' }],
    ['a time-out', new DOMException('late', 'TimeoutError'), { code: 'TimeoutError', retry: true }],
    ['a certificate', coded('CERT_HAS_EXPIRED'), { code: 'CERT_HAS_EXPIRED', retry: false }],
    ['an unknown authority', coded('UNABLE_TO_VERIFY_LEAF_SIGNATURE'), { code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE', retry: false }],
    ['a whole request', new TypeError('fetch failed'), { code: 'NETWORK', retry: true }],
    ['a cut-off body', new TypeError('terminated'), { code: 'NETWORK', retry: true }],
  ])('classes %s', (_, error, expected) => {
    expect(networkFailure(error)).toEqual({ host: null, ...expected });
  });

  it.each([
    ['a plain failure', new Error('Контрольная сумма файла a.jar не совпала.')],
    ['a disk failure', coded('ENOSPC')],
    ['a cancellation', new DOMException('stop', 'AbortError')],
    ['not an error', 'text'],
  ])('finds no network failure in %s', (_, error) => expect(networkFailure(error)).toBeNull());
});

describe('downloadMessage', () => {
  it.each([
    [coded('ECONNRESET'), { host: 'cdn.modrinth.com', file: 'a.jar' },
      'Прервалось соединение с сервером скачивания (cdn.modrinth.com · a.jar). Код: ECONNRESET.'],
    [coded('ENOTFOUND', { hostname: 'github.com' }), { stage: 'Java', file: 'jre.zip' },
      'Не удалось найти адрес сервера скачивания (Java · github.com · jre.zip). Код: ENOTFOUND.'],
    [coded('EAI_AGAIN'), {}, 'Не удалось найти адрес сервера скачивания. Код: EAI_AGAIN.'],
    [coded('ERR_TLS_CERT_ALTNAME_INVALID'), { host: 'gitlab.com', stage: '', file: null },
      'Не удалось проверить сертификат сервера (gitlab.com). Код: ERR_TLS_CERT_ALTNAME_INVALID.'],
    [new Error('Не удалось скачать a.jar с github.com (HTTP 404).'), { host: 'x' },
      'Не удалось скачать a.jar с github.com (HTTP 404).'],
  ])('%s → %s', (error, place, message) => expect(downloadMessage(error, place)).toBe(message));
});
