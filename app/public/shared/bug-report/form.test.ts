import { afterEach, describe, expect, it } from 'vitest';
import type { SiteAnswer } from '../bridge-types.js';
import { createBugReports, DRAFT_KEY } from './form.js';
import type { Painter } from './shots.js';
import { flushTasks } from '../../../../test-support/flush.js';

function png(name: string): File {
  const bytes = new Uint8Array(33);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  new DataView(bytes.buffer).setUint32(16, 100);
  new DataView(bytes.buffer).setUint32(20, 50);
  return new File([bytes], name, { type: 'image/png' });
}

const painter: Painter = {
  decode: async () => ({ width: 100, height: 50, close: () => undefined }),
  jpeg: async () => 'data:image/jpeg;base64,AAAA',
};

function setup({ mine = [] as unknown[], version = '1.4.0' } = {}) {
  document.body.innerHTML = '<section id="host"></section>';
  const posts: unknown[] = [];
  const api = async (method: string, route: string, body?: unknown): Promise<SiteAnswer> => {
    if (route === 'session') return { status: 200, data: { user: { nickname: 'Стив' } } };
    if (route === 'bugs' && method === 'GET') {
      return { status: 200, data: { items: [{ number: 1, title: 'A', status: 'confirmed' }, { number: 2, title: 'B', status: 'fixed' }, { number: 3, title: 'C', status: 'new' }] } };
    }
    if (route === 'bugs/mine') return { status: 200, data: { items: mine } };
    posts.push(body);
    return { status: 201, data: { number: 42, screenshots: 2 } };
  };
  const reports = createBugReports({
    api,
    doc: document,
    storage: () => localStorage,
    context: async () => ({ source: 'launcher', version, os: 'Windows 11' }),
    inApp: true,
    signIn: () => undefined,
    painter,
    supportBot: () => '',
    setTimeout: (callback) => setTimeout(callback, 0),
  });
  const host = document.getElementById('host')!;
  const view = reports.mountBugReport(host);
  return { host, view, posts };
}

function drop(host: HTMLElement, files: File[]): void {
  const event = new Event('drop', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'dataTransfer', { value: { files, types: ['Files'] } });
  host.querySelector('[data-bug-drop]')!.dispatchEvent(event);
}

const type = (host: HTMLElement, field: string, text: string) => {
  const input = host.querySelector<HTMLTextAreaElement | HTMLInputElement>(`[data-bug-field="${field}"]`)!;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
const send = (host: HTMLElement) => host.querySelector<HTMLFormElement>('[data-bug-form]')!.requestSubmit();
const errorLine = (host: HTMLElement) => host.querySelector('[data-bug-error]')!.textContent;

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the bug report form', () => {
  it('attaches three of five dropped pictures, says the rest were left out, and refuses a fourth later', async () => {
    const { host } = setup();
    await flushTasks();
    drop(host, ['1', '2', '3', '4', '5'].map((n) => png(`${n}.png`)));
    await flushTasks();
    expect(host.querySelectorAll('.bug-shot img')).toHaveLength(3);
    expect(errorLine(host)).toBe('Можно приложить не больше трёх скриншотов — лишние не добавлены.');
    drop(host, [png('6.png')]);
    await flushTasks();
    expect(errorLine(host)).toBe('Можно приложить не больше трёх скриншотов.');
  });

  it('keeps the draft while typing, refuses a blank text and a malformed version, and sends the report', async () => {
    const { host, posts } = setup();
    await flushTasks();
    send(host);
    await flushTasks();
    expect(errorLine(host)).toBe('Напиши хотя бы пару слов о том, что произошло.');
    type(host, 'what', '  Окно закрылось  ');
    type(host, 'steps', '1. Нажал');
    expect(JSON.parse(localStorage.getItem(DRAFT_KEY)!)).toEqual({ what: '  Окно закрылось  ', steps: '1. Нажал' });
    host.querySelector<HTMLElement>('[data-bug="ctx-edit"]')!.click();
    host.querySelector<HTMLInputElement>('[data-bug-field="version"]')!.value = '1.2.30 beta';
    send(host);
    await flushTasks();
    expect(errorLine(host)).toBe('Версия лаунчера выглядит так: 1.2.30. Исправь или сотри её.');
    expect(posts).toEqual([]);
    host.querySelector<HTMLElement>('[data-bug="ctx-edit"]')!.click();
    type(host, 'version', '1.2.30-beta.1');
    drop(host, [png('a.png')]);
    await flushTasks();
    send(host);
    await flushTasks();
    expect(posts).toEqual([{ what: 'Окно закрылось', steps: '1. Нажал', source: 'launcher', version: '1.2.30-beta.1', os: 'Windows 11', screenshots: ['data:image/jpeg;base64,AAAA'] }]);
    expect(host.textContent).toContain('Сообщение №42 у команды');
    expect(host.textContent).toContain('Скриншоты (2) прикреплены.');
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it('removes the draft when both fields are emptied', async () => {
    const { host } = setup();
    await flushTasks();
    type(host, 'what', 'x');
    type(host, 'what', '');
    expect(localStorage.getItem(DRAFT_KEY)).toBeNull();
  });

  it('labels a duplicate with the report it repeats and draws no progress for it, and counts the known bugs per filter', async () => {
    const { host } = setup({ mine: [{ number: 7, status: 'duplicate', duplicateOf: 12, createdAt: '2026-12-01T10:00:00.000Z', what: 'x', screenshots: [] }] });
    await flushTasks();
    const item = host.querySelector('.bug-mine .bug-item')!;
    expect(item.querySelector('.bug-status')!.textContent).toBe('Повтор №12');
    expect(item.querySelector('.bug-progress')).toBeNull();
    const filters = [...host.querySelectorAll('.bug-filters button')].map((button) => button.textContent);
    expect(filters).toEqual(['Все 3', 'Чиним 1', 'Исправлено 1']);
  });
});
