// The channels of the host tools. Each answers an untrusted caller its own way: the window size and the clipboard
// throw, the readings give null, rewind sharing throws the site operations' refusal.
import type { ChannelRegistry, Handler, Sender } from '../channels/channel-types.js';
import { CLIPBOARD_MAX, type Tools } from './tools.js';

export interface Clipboard {
  writeText(text: string): Promise<void> | void;
}

type Trusted = (sender: Sender) => boolean;

/** `zelno-copy-text`: writes plain text to the system clipboard. The host offers no way to read it. */
export function clipboardHandler({ trusted, clipboard }: { trusted: Trusted; clipboard: Clipboard }): Handler {
  return async (sender, text) => {
    if (!trusted(sender)) throw new Error('Запрос не разрешён.');
    if (typeof text !== 'string' || text.length > CLIPBOARD_MAX) throw new Error('Не получилось скопировать текст.');
    try {
      await clipboard.writeText(text);
    } catch {
      throw new Error('Не получилось скопировать текст.');
    }
    return true;
  };
}

export interface ToolChannelDeps {
  handle: ChannelRegistry['handle'];
  trusted: Trusted;
  tools: Tools;
  clipboard: Clipboard;
}

export function registerToolChannels({ handle, trusted, tools, clipboard }: ToolChannelDeps): void {
  handle('zelno-window-size', (sender, size) => {
    if (!trusted(sender)) throw new Error('Invalid window size');
    return tools.setWindowSize(size);
  });
  handle('zelno-copy-text', clipboardHandler({ trusted, clipboard }));
  handle('zelno-metrics', (sender) => (trusted(sender) ? tools.metrics() : null));
  handle('zelno-system', (sender) => (trusted(sender) ? tools.system() : null));
  handle('zelno-screen-read', (sender, id) => (trusted(sender) ? tools.screenshotRead(id) : null));
  handle('zelno-replay-share', (sender, id, title) => {
    if (!trusted(sender)) throw new Error('Запрос не разрешён');
    return tools.shareReplay(id, title);
  });
}
