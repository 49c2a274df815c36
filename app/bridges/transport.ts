// The page side of the bridge transport. The shell's init script builds this object from the raw binding before any
// page script runs and hands it to the bridge script as the free variable `__zelnoTransport`.
export interface BridgeTransport {
  /** Calls an answered channel; resolves with the host's answer, rejects with its error message. */
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  /** Sends a one-way message. */
  send(channel: string, args: unknown[]): void;
  /** Listens for host pushes on a channel; returns the unsubscribe. */
  on(channel: string, callback: (payload: unknown) => void): () => void;
  /** The window's start arguments (e.g. `--zelno-site=…`, `--zelno-discord=1`). */
  argv: readonly string[];
  /**
   * The local path of a file the player dropped on the window, where the shell can look it up; absent when it
   * cannot, and then the page gets the empty text.
   */
  pathForFile?: (file: unknown) => string;
}
