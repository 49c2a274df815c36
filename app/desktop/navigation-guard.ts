// Keeps a page's documents where its rule says. Documents are held at the request stage and let through or failed
// one by one; unlike request routing this leaves the browser's HTTP cache (and its revalidation of page files)
// working. Failing with "Aborted" cancels the navigation and keeps the current page, where a block by the client
// would replace it with an error page. The guard goes on every page and frame of the browser as it attaches, before
// the page runs anything, so no document comes in that its rule has not judged: a window's page is judged by its
// window's rule once a window takes it, and until then by the page's own (`ShellPage.documentAllowed`).
import type { CdpSession as CDPSession } from './cdp/pipe-connection.js';

export type NavigationVerdict = 'allow' | 'cancel' | 'open-outside';

/** A window's rule for the documents of its page. */
export interface NavigationRule {
  decide: (url: string) => NavigationVerdict;
  /** Where a document the rule sends outside goes: the player's own browser. */
  openOutside: (url: string) => void;
}

/** Whether a document may load: `frameId` is the frame that asked, `redirected` a redirect of an earlier request. */
export type DocumentJudge = (url: string, frameId: string, redirected: boolean) => boolean;

export interface NavigationGuardDeps {
  cdp: CDPSession;
  judge: DocumentJudge;
  log: (tag: string, ...parts: unknown[]) => void;
}

interface PausedRequest {
  requestId: string;
  request: { url: string };
  frameId: string;
  redirectedRequestId?: string;
}

/** Holds every document request of the session for its verdict; resolves once the browser holds them. */
export async function guardNavigation({ cdp, judge, log }: NavigationGuardDeps): Promise<void> {
  cdp.on('Fetch.requestPaused', (params) => {
    const event = params as unknown as PausedRequest;
    let allowed = false;
    try {
      allowed = judge(event.request.url, event.frameId, Boolean(event.redirectedRequestId));
    } catch (error) {
      // A rule that fails lets nothing through.
      log('shell', 'navigation rule', String(error));
    }
    const step = allowed
      ? cdp.send('Fetch.continueRequest', { requestId: event.requestId })
      : cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' });
    step.catch((error: unknown) => {
      // The page went away while its request was held: nothing is left to decide.
      if (!String(error).includes('closed')) log('shell', 'navigation guard', String(error));
    });
  });
  await cdp.send('Fetch.enable', { patterns: [{ resourceType: 'Document', requestStage: 'Request' }] });
}
