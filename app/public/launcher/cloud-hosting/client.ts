// The launcher's client of the site's cloud servers: the cloud settings and the player's plan kept for a minute for
// the whole page, the count for the shell, the order of a new server, and the checkout context of the launcher.
import { isRecord } from '../../shared/values.js';
import type { CloudServer } from './texts.js';

export interface SiteAnswer {
  status: number;
  data: unknown;
}

export interface CloudStatus {
  config: Record<string, unknown> | null;
  plan: Record<string, unknown> | null;
  hosting: boolean;
  payments: boolean;
  wallet: boolean;
}

/** The section's record, which outlives the screens. */
export interface CloudRecord {
  status: CloudStatus | null;
  items: CloudServer[] | null;
  busy: string;
  error: string;
}

export interface CloudDeps {
  api: (method: string, route: string, body?: unknown) => Promise<SiteAnswer>;
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  user: () => { id?: unknown } | null;
  signIn: () => void;
  events: EventTarget;
  now: () => number;
  /** Opens an address in a new window without an opener. */
  /** Opens an address outside the launcher, answering whether a browser opened. */
  openWindow: (url: string) => Promise<boolean>;
  requestId: () => string;
}

export const STATUS_MS = 60_000;

const flag = (source: Record<string, unknown> | null, name: string): boolean | null =>
  source && typeof source[name] === 'boolean' ? (source[name]) : null;

export function statusOf(config: Record<string, unknown> | null, plan: Record<string, unknown> | null): CloudStatus {
  const pick = (name: string): boolean => (plan ? flag(plan, name) : null) ?? flag(config, name) ?? false;
  return { config, plan, hosting: pick('hosting'), payments: pick('payments'), wallet: pick('wallet') };
}

// A secure payment page, or a plain one on this computer or a test host: nothing else is handed to the browser.
const PAYMENT_PAGE = /^(?:https:\/\/|http:\/\/(?:localhost|127\.0\.0\.1|[A-Za-z0-9.-]+\.test)(?::\d{1,5})?\/)/;

export function paymentAddressAllowed(url: string): boolean {
  return PAYMENT_PAGE.test(url);
}

export function createCloudClient(deps: CloudDeps, record: CloudRecord, reloadList: () => Promise<void>) {
  let statusAt = Number.NEGATIVE_INFINITY;
  let statusPromise: Promise<CloudStatus> | null = null;

  async function loadStatus(): Promise<CloudStatus> {
    const config = await deps.apiData('GET', 'hosting/config').catch(() => null);
    const plan = deps.user() ? await deps.apiData('GET', 'hosting/plan').catch(() => null) : null;
    const status = statusOf(isRecord(config) ? config : null, isRecord(plan) ? plan : null);
    record.status = status;
    return status;
  }

  function cloudStatus(force = false): Promise<CloudStatus> {
    if (!force && statusPromise && deps.now() - statusAt < STATUS_MS) return statusPromise;
    statusAt = deps.now();
    statusPromise = loadStatus();
    return statusPromise;
  }

  async function cloudCount(): Promise<number> {
    const status = await cloudStatus();
    if (!status.hosting || !deps.user()) return 0;
    try {
      const data = await deps.apiData('GET', 'hosting/servers');
      return isRecord(data) && Array.isArray(data.items) ? data.items.length : 0;
    } catch {
      return 0;
    }
  }

  const changed = (): void => void deps.events.dispatchEvent(new Event('zelno:hosting-changed'));

  /**
   * Orders a server. A caller that may send the same order again after a lost answer passes its own `requestId`,
   * so the site sees one order; without one a fresh id is made.
   */
  async function createCloudServer(order: { name: string; plan: string; spec: unknown; eula: boolean; requestId?: string }): Promise<CloudServer> {
    const requestId = (order.requestId ?? '').replace(/[^A-Za-z0-9_-]/g, '') || deps.requestId();
    const data = await deps.apiData('POST', 'hosting/servers', {
      name: order.name,
      plan: order.plan,
      spec: order.spec,
      eula: order.eula,
      requestId,
    });
    changed();
    return (isRecord(data) ? data.server : null) as CloudServer;
  }

  function checkoutContext() {
    return {
      where: 'launcher' as const,
      call: (method: string, route: string, body?: unknown) => deps.api(method, route, body),
      session: () => {
        const user = deps.user();
        return { authenticated: Boolean(user), user };
      },
      signIn: () => deps.signIn(),
      openPayment: async (url: string) => typeof url === 'string' && paymentAddressAllowed(url) && (await deps.openWindow(url)),
      onChange: () => {
        void cloudStatus(true);
        void reloadList();
        changed();
      },
    };
  }

  let watching = false;
  function watchCloudAccount(onAccount: (listener: () => void) => unknown): void {
    if (watching) return;
    watching = true;
    let seen: unknown = Symbol('none');
    onAccount(() => {
      const id = deps.user()?.id ?? null;
      if (id === seen) return;
      seen = id;
      void cloudStatus(true)
        .catch(() => undefined)
        .then(changed);
    });
  }

  return { cloudStatus, cloudCount, createCloudServer, checkoutContext, watchCloudAccount };
}

export type CloudClient = ReturnType<typeof createCloudClient>;
