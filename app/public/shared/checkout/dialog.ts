// The one checkout dialog: from the product and its price to a confirmed payment. It asks the site to create the
// payment, hands the provider's page to the caller, then follows the payment until it succeeds, fails or takes too
// long. Everything it knows of the player and the site comes from the caller's context. One <dialog> element is
// made on first use and reused; every opening makes a fresh record, and an answer that arrives for an earlier
// opening is dropped.
import { rubles } from '../money.js';
import { isRecord } from '../values.js';
import { catalog, customProduct, type CheckoutProduct } from './catalog.js';
import { createFrame } from './frame.js';
import { RECHECK_LIMIT_MS, type CheckoutContext, type CheckoutDeps, type CheckoutRecord, type CheckoutSession, type Step } from './record.js';
import { createResults } from './results.js';
import { createSummary } from './summary.js';
import { createWallet } from './wallet.js';
import { chosenTerm, readTopupAmount } from './wallet-views.js';

export { POLL_MS, readPayment, RECHECK_LIMIT_MS, REDIRECT_LIMIT_MS, STATUS_LIMIT_MS } from './record.js';
export type { CheckoutContext, CheckoutDeps, CheckoutLinks, CheckoutTimers, PaymentRecord, SiteAnswer, Step, Tab } from './record.js';

/**
 * The strict form of a payment id: lowercase hex in groups of 8-4-4-4-12.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * The id part is optional and checked here just for its length and characters, so 36 dashes would
 * match. That is why checkoutReturn tests the captured text against UUID before using it.
 */
const RETURN = /^#donate\/(paid|failed)(?:\/([0-9a-f-]{36}))?$/;

export function createCheckout(deps: CheckoutDeps) {
  const { memory } = deps;
  let context: CheckoutContext | null = null;
  let record: CheckoutRecord | null = null;
  let openings = 0;

  // Returns a new object each time, and that identity is what matters: session.current compares
  // records by reference, so work still holding the previous record fails the check as soon as
  // this one is assigned.
  function fresh(): CheckoutRecord {
    openings += 1;
    return {
      opening: openings,
      step: 'summary',
      product: null,
      method: 'card',
      tab: 'zelns',
      onWallet: false,
      noBack: false,
      wallet: null,
      walletDone: false,
      amountText: '',
      months: 1,
      pid: '',
      url: '',
      plusRequest: '',
      payment: null,
      plus: null,
      siteError: '',
    };
  }

  // The order of construction matters: session copies functions out of frame, results needs
  // session, and the wallet and summary parts need results. The handlers may be named here before
  // their definitions because function declarations are hoisted.
  const frame = createFrame(deps, { click: onClick, input: onInput, change: onChange, submit: onSubmit });
  const session: CheckoutSession = {
    deps,
    // Handed out as functions because both variables are reassigned by each opening; a copied
    // value would go stale in the parts built once below.
    record: () => record,
    context: () => context,
    dialog: frame.dialog,
    current: (mine) => record === mine,
    signedIn: () => context?.session().authenticated === true,
    // The step is stored before drawing because draw runs `after` at its end, and a poll started
    // there gives up at once unless the record already says 'redirect' or 'status'.
    show(step, view, after) {
      if (!record) return;
      record.step = step;
      frame.draw(step, view, after);
    },
    close: frame.close,
    resized: frame.resized,
    setError: frame.setError,
    busy: frame.busy,
    async call(method, route, body) {
      if (!context) return { status: 0, data: {} };
      try {
        // The await has to stay inside the try: returning the bare promise would let a rejection
        // escape the catch. Callers then see status 0, which a poll treats as no answer yet.
        return await context.call(method, route, body);
      } catch {
        return { status: 0, data: {} };
      }
    },
    fragment: frame.fragment,
    later: frame.later,
    every: frame.every,
  };
  const results = createResults(session);
  const tabs = createWallet(session, results);
  const summary = createSummary(session, results);

  // ---- Controls ----

  function onClick(event: Event): void {
    const shown = frame.dialog();
    if (!record || !shown) return;
    // The platform reports a click on the backdrop with the dialog element itself as target, while
    // clicks on the view's contents have an inner element as target.
    if (event.target === shown) {
      frame.close();
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    const preset = target?.closest<HTMLElement>('[data-zc-preset]');
    if (preset) {
      const input = shown.querySelector<HTMLInputElement>('#zc-amount');
      if (input) {
        // Setting a value from script fires no input event, so syncAmount is called by hand.
        input.value = rubles(Number(preset.dataset.zcPreset));
        tabs.syncAmount();
      }
      return;
    }
    const button = target?.closest<HTMLButtonElement>('button[data-zc]');
    if (!button || button.disabled) return;
    const act = button.dataset.zc;
    const mine = record;
    // 'reopen' depends on the step: drawing 'unpaid' ended the poll, so from there the whole wait
    // starts again through showRedirect, while on the redirect view the poll still runs and just
    // the page is opened. 'retry' falls back to the 'zelns-500' product when the record has none,
    // as after a return with empty memory.
    if (act === 'close' || act === 'done' || act === 'ok' || act === 'understood') frame.close();
    else if (act === 'back') tabs.showWallet();
    else if (act === 'pay') void summary.pay(button);
    else if (act === 'reopen' && mine.step === 'unpaid') results.showRedirect();
    else if (act === 'reopen') results.openPage(mine);
    else if (act === 'check') results.showRedirect(false, RECHECK_LIMIT_MS);
    else if (act === 'retry') summary.showSummary(mine.product ?? catalog()['zelns-500']!);
    else if (act === 'plus-card') {
      const term = chosenTerm(mine.months);
      // One month maps to the key 'plus', a longer term adds its length: 3 months gives 'plus-3'.
      // The catalog must hold a product under each key that can be built here.
      summary.showSummary(catalog()[term.months === 1 ? 'plus' : `plus-${term.months}`]!);
    } else if (act === 'plus-balance') void tabs.payPlusFromBalance(button);
  }

  function onInput(event: Event): void {
    if (event.target instanceof HTMLInputElement && event.target.id === 'zc-amount') tabs.syncAmount();
  }

  function onChange(event: Event): void {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    if (!input || !record) return;
    if (input.hasAttribute('data-zc-term')) {
      // An empty, zero or non-numeric value counts as one month. The wallet is then redrawn from
      // the record, so months must be set first.
      record.months = Number(input.value) || 1;
      tabs.showWallet();
    } else if (input.hasAttribute('data-zc-renew')) {
      void tabs.toggleRenew(input);
    }
  }

  function onSubmit(event: Event): void {
    // Without this the browser would submit the form and leave the page. An amount that
    // readTopupAmount answers with null leaves the view as it is.
    event.preventDefault();
    const shown = frame.dialog();
    if (!record || !shown) return;
    const input = shown.querySelector<HTMLInputElement>('#zc-amount');
    const amount = input ? readTopupAmount(input.value) : null;
    if (amount !== null) summary.showSummary(customProduct(amount));
  }

  // ---- Openings ----

  function openCheckout(productId: unknown, given: CheckoutContext, { tab = 'zelns' }: { tab?: string } = {}): void {
    let product: CheckoutProduct | null = null;
    const wallet = productId === 'topup' || productId === 'wallet';
    if (!wallet) {
      if (isRecord(productId)) product = productId as CheckoutProduct;
      else if (typeof productId === 'string') product = Object.hasOwn(catalog(), productId) ? catalog()[productId]! : null;
      // An unknown product returns before context and record are replaced, so an opening already
      // shown carries on untouched. Own keys alone count in the lookup above, so an id like
      // 'constructor' finds nothing.
      if (!product) return;
    }
    context = given;
    record = fresh();
    if (product) {
      summary.showSummary(product);
      return;
    }
    const mine = record;
    mine.onWallet = true;
    // The plus tab needs the launcher; on the site, or with another tab name, the wallet opens on
    // 'zelns'.
    mine.tab = tab === 'plus' && given.where === 'launcher' ? 'plus' : 'zelns';
    // The wallet is drawn before its data is requested, so the dialog appears without waiting for
    // the site.
    tabs.showWallet();
    void tabs.loadWallet(mine);
  }

  function resumeCheckout(given: CheckoutContext): boolean {
    const kept = memory.read();
    // A kept pid means a payment already exists; that case belongs to checkoutReturn. Nothing is
    // changed before this check, so a false answer leaves the current opening alone.
    if (!kept || kept.pid || !given.session().authenticated) return false;
    context = given;
    record = fresh();
    record.method = kept.method;
    // Cleared so that one kept purchase resumes once: a second call finds nothing and returns
    // false.
    memory.clear();
    summary.showSummary(kept.product, { back: false });
    return true;
  }

  function checkoutReturn(hash: string, given: CheckoutContext): boolean {
    const found = RETURN.exec(hash);
    if (!found) return false;
    const kept = memory.read();
    // An id in the hash wins over the remembered one; the memory fills in when the hash has none
    // or a malformed one. With neither there is nothing to follow and the return is declined.
    const id = found[2] && UUID.test(found[2]) ? found[2] : (kept?.pid ?? '');
    if (!id) return false;
    context = given;
    record = fresh();
    record.pid = id;
    record.product = kept?.product ?? null;
    // 'failed' is shown straight away, with the product kept on the record for a retry. 'paid' is
    // not taken as proof: showStatus asks the site, and success appears after its answer. Both pid
    // and product must be on the record before either view is drawn.
    if (found[1] === 'failed') {
      memory.clear();
      results.showFailed();
    } else {
      results.showStatus();
    }
    return true;
  }

  // Closing keeps the record, so step looks at the dialog too and answers null while it is closed.
  return {
    openCheckout,
    resumeCheckout,
    checkoutReturn,
    /** The current view, for tests and callers that need to know. */
    step: (): Step | null => (frame.dialog()?.open ? (record?.step ?? null) : null),
    close: frame.close,
  };
}

export type Checkout = ReturnType<typeof createCheckout>;
