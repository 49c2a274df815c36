// Copying a text: through the host in the application (the page's own clipboard access is not granted there),
// else through the browser's clipboard, else through a hidden text area and the copy command.
import { labOperation } from './bridge.js';

export const COPY_FAILED = 'Не удалось скопировать текст.';
export const NO_CLIPBOARD = 'Буфер обмена недоступен.';

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value is copied as its text
  return String(value);
}

function copyByCommand(text: string): void {
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const selection = document.getSelection();
  const ranges: Range[] = [];
  if (selection) for (let i = 0; i < selection.rangeCount; i++) ranges.push(selection.getRangeAt(i).cloneRange());
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.tabIndex = -1;
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;';
  document.body.append(area);
  try {
    area.focus();
    area.select();
    // The copy command is the one road left in a page that has neither the host nor clipboard permission.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    if (!document.execCommand('copy')) throw new Error(COPY_FAILED);
  } finally {
    area.remove();
    focused?.focus({ preventScroll: true });
    if (selection && ranges.length) {
      selection.removeAllRanges();
      for (const range of ranges) selection.addRange(range);
    }
  }
}

/** Copies a value's text; resolves true once copied, rejects with one of the two texts above or the host's refusal. */
export async function copyText(value?: unknown): Promise<true> {
  const text = asText(value);
  const copyByHost = labOperation('copyText');
  if (copyByHost) {
    if ((await copyByHost(text)) !== true) throw new Error(COPY_FAILED);
    return true;
  }
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no focus, no permission): the copy command may still work.
    }
  }
  if (typeof document === 'undefined' || !document.body) throw new Error(NO_CLIPBOARD);
  copyByCommand(text);
  return true;
}
