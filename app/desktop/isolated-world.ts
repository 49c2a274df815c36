// Work the host does in a window's browser, such as decoding a picture, runs in a world of its own beside the
// page's: the page's scripts can neither see it nor replace the browser functions it calls.
import type { CommandSender as CDPSession } from './cdp/pipe-connection.js';

const WORLD = 'zelno-host';

/** Evaluates an expression in a fresh isolated world of the session's top frame; answers its value, awaited. */
export async function evaluateIsolated(cdp: CDPSession, expression: string): Promise<unknown> {
  const tree = await cdp.send<{ frameTree: { frame: { id: string } } }>('Page.getFrameTree');
  const { executionContextId } = await cdp.send<{ executionContextId: number }>('Page.createIsolatedWorld', {
    frameId: tree.frameTree.frame.id,
    worldName: WORLD,
  });
  const { result, exceptionDetails } = await cdp.send<{
    result: { value?: unknown };
    exceptionDetails?: { text: string; exception?: { description?: string } };
  }>('Runtime.evaluate', {
    expression,
    contextId: executionContextId,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}
