// What the shell layer tells a channel handler about the page that called it. The shell computes it from the real
// calling page and frame, never from anything the page says about itself.
export type WindowKind = 'main' | 'overlay' | 'setup';

export interface Sender {
  /** Which of the host's windows the call came from; null for any other page (a stray tab or popup). */
  window: WindowKind | null;
  /** True when the call came from the window's top frame, not from an iframe inside it. */
  mainFrame: boolean;
  /** The calling frame's address at the time of the call. */
  url: string;
}

/** An answered operation: the page awaits the value (or the thrown error's message). */
export type Handler = (sender: Sender, ...args: unknown[]) => unknown;
/** A one-way message from the page; nothing is answered. */
export type Listener = (sender: Sender, ...args: unknown[]) => void;

export interface ChannelRegistry {
  handle(channel: string, handler: Handler): void;
  listen(channel: string, listener: Listener): void;
}

/** Host-to-page push to the main window's page; lost when the page does not listen. */
export type Notify = (channel: string, value?: unknown) => void;
