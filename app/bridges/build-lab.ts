// The launcher window's bridge object `zelnoLab`, built from its table over one transport. It holds no state but
// the listeners that the page registered through it.
import type { HostingOperations, LabOperations } from '../public/shared/bridge-types.js';
import { listen, methodsOf, type AnsweredMethod, type OnewayMethod } from './bridge-methods.js';
import { deepLinkMessage } from './deep-link-message.js';
import { hostingOperations, labOperations, labSubscriptions } from './lab-table.js';
import { pollMsFrom } from './poll-rate.js';
import { discordFrom, linkHostFrom, siteUrlFrom } from './site-address.js';
import type { BridgeTransport } from './transport.js';

/** The methods as the bridge builds them: each takes anything a page passes and brings it to shape itself. */
type Methods<Api> = { [N in keyof Api]: Api[N] extends (...args: never[]) => Promise<unknown> ? AnsweredMethod : OnewayMethod };

export type LabBridge = Readonly<
  Omit<Methods<LabOperations>, 'discordPresence'> & {
    desktop: true;
    siteUrl: string;
    linkHost: string;
    /** Present only when the window was started with `--zelno-discord=1`. */
    discordPresence?: AnsweredMethod;
    /** Present only when the window was started with a test run's `--zelno-poll-ms=<ms>`. */
    testPollMs?: number;
    hosting: Readonly<Methods<HostingOperations>>;
    on(name: unknown, callback: unknown): () => void;
    onDeepLink(callback: unknown): void;
    pathForFile(file: unknown): string;
  }
>;

const subscriptions: ReadonlySet<unknown> = new Set(labSubscriptions);
const nothing = (): void => undefined;

export function buildLab(transport: BridgeTransport): LabBridge {
  const argv = Array.isArray(transport.argv) ? transport.argv : [];
  const { discordPresence, ...methods } = methodsOf(transport, labOperations);
  const testPollMs = pollMsFrom(argv);
  const api = {
    desktop: true as const,
    siteUrl: siteUrlFrom(argv),
    linkHost: linkHostFrom(argv),
    ...methods,
    ...(discordFrom(argv) ? { discordPresence } : {}),
    ...(testPollMs !== null ? { testPollMs } : {}),
    hosting: Object.freeze(methodsOf(transport, hostingOperations)),
    on(name: unknown, callback: unknown): () => void {
      if (!subscriptions.has(name)) return nothing;
      return listen(transport, `zelno-${String(name)}`, callback);
    },
    onDeepLink(callback: unknown): void {
      listen(transport, deepLinkMessage, callback);
    },
    pathForFile(file: unknown): string {
      try {
        const path = transport.pathForFile?.(file);
        return typeof path === 'string' ? path : '';
      } catch {
        return '';
      }
    },
  };
  return api as unknown as LabBridge;
}
