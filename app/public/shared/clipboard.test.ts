import { afterEach, describe, expect, it, vi } from 'vitest';
import { COPY_FAILED, copyText } from './clipboard.js';

const scope = globalThis as { zelnoLab?: unknown };

afterEach(() => {
  delete scope.zelnoLab;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function noClipboard(): void {
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(undefined as unknown as Clipboard);
}

describe('copyText', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['адрес', 'адрес'],
  ])('in the application sends %j as %j through the host', async (value, text) => {
    const copy = vi.fn(() => Promise.resolve(true));
    scope.zelnoLab = { desktop: true, copyText: copy };
    await expect(copyText(value)).resolves.toBe(true);
    expect(copy).toHaveBeenCalledWith(text);
  });

  it('rejects when the host does not say true, and passes its refusal through', async () => {
    scope.zelnoLab = { desktop: true, copyText: () => Promise.resolve(false) };
    await expect(copyText('x')).rejects.toThrow(COPY_FAILED);
    scope.zelnoLab = { desktop: true, copyText: () => Promise.reject(new Error('Запрос не разрешён.')) };
    await expect(copyText('x')).rejects.toThrow('Запрос не разрешён.');
  });

  it('falls back on the copy command and gives back the focus and the selection', async () => {
    noClipboard();
    document.body.innerHTML = '<input id="field" value="abc"><p id="text">выделено</p>';
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    const range = document.createRange();
    range.selectNodeContents(document.getElementById('text')!);
    document.getSelection()!.addRange(range);
    let copied = '';
    const exec = vi.fn(() => {
      copied = (document.activeElement as HTMLTextAreaElement).value;
      return true;
    });
    (document as unknown as { execCommand: unknown }).execCommand = exec;
    await expect(copyText('скопируй')).resolves.toBe(true);
    expect(copied).toBe('скопируй');
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(field);
    expect(document.getSelection()!.toString()).toBe('выделено');
  });

  it('rejects when the copy command fails, and still cleans up', async () => {
    noClipboard();
    (document as unknown as { execCommand: unknown }).execCommand = () => false;
    await expect(copyText('x')).rejects.toThrow(COPY_FAILED);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
