// The channels of the host tools. The channel table has already applied the trust rule (each channel refuses its
// own way: the window size and the clipboard throw, the readings give null, rewind sharing throws the site
// operations' refusal) and the argument forms; the host's own checks follow here.
import type { BridgeServices } from '../channels/channels.js';
import { CLIPBOARD_MAX, type Tools } from './tools.js';

export interface Clipboard {
  writeText(text: string): Promise<void> | void;
}

export interface ToolChannelDeps {
  tools: Pick<Tools, 'setWindowSize' | 'metrics' | 'system' | 'screenshotRead' | 'shareReplay'>;
  clipboard: Clipboard;
}

export function toolChannelServices({ tools, clipboard }: ToolChannelDeps) {
  /** `zelno-copy-text`: writes plain text to the system clipboard. The host offers no way to read it. */
  async function copyText(text: unknown): Promise<true> {
    if (typeof text !== 'string' || text.length > CLIPBOARD_MAX) throw new Error('Не получилось скопировать текст.');
    try {
      await clipboard.writeText(text);
    } catch {
      throw new Error('Не получилось скопировать текст.');
    }
    return true;
  }

  return {
    'zelno-window-size': (_sender, size) => tools.setWindowSize(size),
    'zelno-copy-text': (_sender, text) => copyText(text),
    'zelno-metrics': () => tools.metrics(),
    'zelno-system': () => tools.system(),
    'zelno-screen-read': (_sender, id) => tools.screenshotRead(id),
    'zelno-replay-share': (_sender, id, title) => tools.shareReplay(id, title),
  } satisfies BridgeServices;
}
