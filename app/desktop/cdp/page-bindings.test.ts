// The page half of a binding in a bare script context: the wrapped binding answers a promise, only the host's answer
// with the call's own id settles it, and the controller cannot be replaced.
import { webcrypto } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { BINDING_CONTROLLER, deliveryExpression, pageBindingScript } from './page-bindings.js';
import { encodeValue } from './value-codec.js';

function page() {
  const sent: string[] = [];
  const g: Record<string, unknown> = { crypto: webcrypto, btoa, atob, __zelno_x: (text: string) => void sent.push(text) };
  g.globalThis = g;
  runInNewContext(pageBindingScript('__zelno_x'), g);
  return { g, sent, run: (code: string) => runInNewContext(code, g) as unknown };
}

describe('a binding in the page', () => {
  it('is settled by the answer with its own id only, and the controller stays the host’s', async () => {
    const { g, sent, run } = page();
    const call = (g.__zelno_x as (...args: unknown[]) => Promise<unknown>)('invoke', 'zelno-x', [new Uint8Array([1, 2])]);
    const message = JSON.parse(sent[0]!) as { id: string; args: unknown };
    expect(message.id).toMatch(/^[0-9a-f]{32}$/);
    let settled: unknown = 'pending';
    void call.then((value) => (settled = value));
    // A script of the page that guesses an id settles nothing.
    run(`${BINDING_CONTROLLER}.deliver('${'0'.repeat(32)}', true, 'forged')`);
    run(`try { ${BINDING_CONTROLLER} = { deliver() {} }; } catch (e) {}`);
    run(`try { Object.defineProperty(globalThis, '${BINDING_CONTROLLER}', { value: {} }); } catch (e) {}`);
    await Promise.resolve();
    expect(settled).toBe('pending');
    run(deliveryExpression(message.id, true, encodeValue({ ok: true, value: [NaN, undefined] })));
    await expect(call).resolves.toEqual({ ok: true, value: [NaN, undefined] });
    // An answer is taken once.
    run(deliveryExpression(message.id, true, 'again'));
    expect(settled).toEqual({ ok: true, value: [NaN, undefined] });
  });

  it('rejects with the host’s message when the host failed the call', async () => {
    const { g, sent, run } = page();
    const call = (g.__zelno_x as () => Promise<unknown>)();
    const { id } = JSON.parse(sent[0]!) as { id: string };
    run(deliveryExpression(id, false, 'Запрос не разрешён'));
    await expect(call).rejects.toThrow('Запрос не разрешён');
  });
});
