// Keeps a window's documents on the launcher's own pages. Documents are held at the request stage and let through
// or failed one by one; unlike request routing this leaves the browser's HTTP cache (and its revalidation of page
// files) working. Failing with "Aborted" cancels the navigation and keeps the current page, where a block by the
// client would replace it with an error page.
import type { CdpSession as CDPSession } from './cdp/pipe-connection.js';

export type NavigationVerdict = 'allow' | 'cancel' | 'open-outside';

export interface NavigationGuardDeps {
  cdp: CDPSession;
  /** The frame id of the window's top frame; other frames are only kept off foreign documents. */
  mainFrameId: string;
  decide: (url: string) => NavigationVerdict;
  openOutside: (url: string) => void;
  log: (tag: string, ...parts: unknown[]) => void;
}

interface PausedRequest {
  requestId: string;
  request: { url: string };
  frameId: string;
  redirectedRequestId?: string;
}

export async function guardNavigation({ cdp, mainFrameId, decide, openOutside, log }: NavigationGuardDeps): Promise<void> {
  cdp.on('Fetch.requestPaused', (params) => {
    const event = params as unknown as PausedRequest;
    const url = event.request.url;
    const verdict = decide(url);
    const topFrame = event.frameId === mainFrameId;
    const step =
      verdict === 'allow'
        ? cdp.send('Fetch.continueRequest', { requestId: event.requestId })
        : cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' });
    step.catch((error: unknown) => {
      // The page went away while its request was held: nothing is left to decide.
      if (!String(error).includes('closed')) log('shell', 'navigation guard', String(error));
    });
    // A redirect that leaves the launcher is held here too; it is cancelled, never followed into another program.
    if (verdict === 'open-outside' && topFrame && !event.redirectedRequestId) openOutside(url);
  });
  await cdp.send('Fetch.enable', { patterns: [{ resourceType: 'Document', requestStage: 'Request' }] });
}
