/*
 * Checks how a question is trimmed into a request body, which error each failed answer becomes,
 * and when the status is asked again. The client runs against a queue of prepared site answers and
 * a clock that stands still. A failure is caught and inspected as an AiError, since its flags
 * matter as much as its text. The status tests count calls to the api to tell a cached status from
 * a fresh one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SiteAnswer } from '../bridge-types.js';
import { AiError, askBody, createAssistant } from './ask.js';

describe('askBody', () => {
  // Turns t0 to t11 go in and the last ten stay, so t2 comes first. Its role 'someone' is not
  // 'assistant' and is therefore sent as 'user'.
  it('leaves out empty parts and keeps the last 10 turns', () => {
    expect(askBody({ question: 'q' })).toEqual({ mode: 'chat', model: 'gpt-6-luna', question: 'q' });
    const history = Array.from({ length: 12 }, (_, at) => ({ role: at % 2 ? 'assistant' : 'someone', text: `t${at}` }));
    const body = askBody({ mode: 'identify', question: 'q', images: ['data:a', { dataUrl: 'data:b' }], history });
    expect(body.images).toEqual(['data:a', 'data:b']);
    expect(body.history).toHaveLength(10);
    expect((body.history as { role: string; text: string }[])[0]).toEqual({ role: 'user', text: 't2' });
  });
});

describe('the assistant client', () => {
  // Answers are used up in order; after the last one each call gets a signed-in status. With the
  // clock fixed at 0 a cached status never ages, so only a question or `force` can renew it.
  function stand(answers: SiteAnswer[]) {
    const api = vi.fn(async () => answers.shift() ?? { status: 200, data: { enabled: true, configured: true, signedIn: true, hourly: 5, used: 1 } });
    return { api, ...createAssistant({ api, now: () => 0 }) };
  }

  it.each([
    [401, true],
    [409, true],
    [429, false],
  ])('status %i sets signIn %s', async (status, signIn) => {
    const { askAI } = stand([{ status, data: { error: 'нет' } }]);
    const error = await askAI({ question: 'q' }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AiError);
    expect((error as AiError).signIn).toBe(signIn);
    expect((error as AiError).message).toBe('нет');
  });

  it('says the assistant did not answer for a failure without text', async () => {
    const { askAI } = stand([{ status: 500, data: {} }]);
    await expect(askAI({ question: 'q' })).rejects.toThrow('ZELNO AI не ответил. Повтори позже.');
  });

  // The 504 loses the host's text to the client's own, while the 502 keeps it. In the last case
  // two spaces count as no text.
  it.each([
    ['a time-out of the host', { status: 504, data: { error: 'Сайт ZELNO не ответил вовремя. Попробуй ещё раз.' } }, 'ZELNO AI думает слишком долго — попробуй ещё раз', true],
    ['an answer the host could not read', { status: 502, data: { error: 'Сайт ZELNO вернул непонятный ответ.' } }, 'Сайт ZELNO вернул непонятный ответ.', false],
    ['a 200 with nothing to show', { status: 200, data: { text: '  ', cards: [] } }, 'Сайт ZELNO вернул непонятный ответ.', false],
  ])('fails on %s rather than drawing an empty answer', async (_what, answer, message, timedOut) => {
    const { askAI } = stand([answer]);
    const error = (await askAI({ question: 'q' }).catch((caught: unknown) => caught)) as AiError;
    expect([error.message, error.timedOut]).toEqual([message, timedOut]);
  });

  it('asks the status once a minute, and again after a question', async () => {
    const { api, aiStatus, askAI } = stand([]);
    await aiStatus();
    await aiStatus();
    expect(api).toHaveBeenCalledTimes(1);
    // The default answer holds no text or cards, so this question is rejected; it still makes the
    // cached status stale. The three calls are status, question, status.
    await askAI({ question: 'q' }).catch(() => undefined);
    await aiStatus();
    expect(api).toHaveBeenCalledTimes(3);
  });

  it('gives the offline status for any other answer than 200', async () => {
    const { aiStatus } = stand([{ status: 503, data: {} }]);
    expect(await aiStatus()).toEqual({ enabled: false, configured: false, signedIn: false, offline: true });
  });
});
