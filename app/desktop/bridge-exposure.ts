// The bridges of the window kinds: one binding per kind, which hands each message to the channel hub with the real
// calling page and frame as its sender, and the init script that builds the page's frozen bridge object. A kind's
// bridge is registered before its page loads (scripts reach only later documents), and every browser the shell
// starts again gets every bridge again.
import type { Sender, WindowKind } from '../host/channels/channel-types.js';
import type { BrowserContext, CallerFrame, ShellPage } from './cdp/browser-context.js';
import type { ChannelHub } from './channel-hub.js';
import { bridgeBinding, bridgeInitScript } from './init-scripts.js';
import type { BridgeSpec } from './shell-types.js';

export type BindingSource = CallerFrame;

export interface BridgeExposureDeps {
  channels: ChannelHub;
  /** The window kind of a page of the shell, null for a page that is no window. */
  kindOf: (page: ShellPage) => WindowKind | null;
}

export function createBridgeExposure({ channels, kindOf }: BridgeExposureDeps) {
  const bridges: BridgeSpec[] = [];

  function senderOf(source: BindingSource): Sender {
    return { window: kindOf(source.page), mainFrame: source.mainFrame, url: source.url };
  }

  // The binding and its script go out together; the browser takes them in this order.
  async function expose(ctx: BrowserContext, spec: BridgeSpec): Promise<void> {
    const bound = ctx.exposeBinding(bridgeBinding(spec.kind), async (source: BindingSource, ...message: unknown[]) => {
      const [op, channel, args] = message;
      if (typeof channel !== 'string' || channel.length > 200 || !Array.isArray(args)) {
        return { ok: false, message: 'Malformed bridge message' };
      }
      const sender = senderOf(source);
      if (op === 'invoke') return channels.invoke(sender, channel, args as unknown[]);
      if (op === 'send') channels.send(sender, channel, args as unknown[]);
      return null;
    });
    await Promise.all([bound, ctx.addInitScript(bridgeInitScript(spec))]);
  }

  return {
    /** Gives a window kind its bridge in this browser, and in every browser started again later. */
    async add(ctx: BrowserContext, spec: BridgeSpec): Promise<void> {
      // Refused before anything is sent: a second bridge of a kind would put its script in the pages twice.
      if (bridges.some((one) => one.kind === spec.kind)) throw new Error(`The ${spec.kind} bridge is already there`);
      bridges.push(spec);
      await expose(ctx, spec);
    },
    /** Every bridge given so far, for a browser started again. */
    async exposeAll(ctx: BrowserContext): Promise<void> {
      await Promise.all(bridges.map((spec) => expose(ctx, spec)));
    },
  };
}
