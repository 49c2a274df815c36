// The worker that downloads the launcher page's big catalogue file: it decodes the body to text piece by piece as
// the bytes arrive, off the page's thread, and hands the page the text, so the page's own thread only parses it.
// It answers one request; the page ends it after the answer.
import type { WorkerAnswer } from './kit/catalog-early.js';

/** Downloads `address` and decodes its body as UTF-8 text, as a JSON body is read. */
export async function readText(address: string, fetchImpl: typeof fetch = fetch): Promise<WorkerAnswer> {
  let response: Response;
  try {
    response = await fetchImpl(address);
  } catch (error) {
    return { failed: error instanceof Error ? error.message : String(error) };
  }
  if (!response.ok) return { ok: false };
  const decoder = new TextDecoder();
  const parts: string[] = [];
  try {
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(decoder.decode(value, { stream: true }));
      }
    }
    parts.push(decoder.decode());
  } catch (error) {
    return { failed: error instanceof Error ? error.message : String(error) };
  }
  return { ok: true, text: parts.join('') };
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: WorkerAnswer): void;
}

// Only inside a worker: the module is also loaded by its tests.
if ('WorkerGlobalScope' in globalThis) {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (event) => {
    const data = event.data;
    const address = typeof data === 'object' && data !== null ? (data as { address?: unknown }).address : undefined;
    if (typeof address !== 'string') return;
    void readText(address).then((answer) => scope.postMessage(answer));
  };
}
