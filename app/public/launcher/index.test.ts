import { describe, expect, it } from 'vitest';
import { describe as describeBridge, mountFrame } from './index.js';

describe('first launcher page', () => {
  it.each([
    [{ desktop: true }, 'Лаунчер загружен.'],
    [{ desktop: 'yes' }, 'Лаунчер загружен в браузере.'],
    [undefined, 'Лаунчер загружен в браузере.'],
  ])('with the bridge %j says %s', (bridge, text) => {
    expect(describeBridge(bridge)).toBe(text);
  });

  it('marks the frame ready', () => {
    document.body.innerHTML = '<main id="frame" data-state="loading"><p id="status">Загрузка…</p></main>';
    mountFrame(document, { desktop: true });
    expect(document.getElementById('frame')?.getAttribute('data-state')).toBe('ready');
    expect(document.getElementById('status')?.textContent).toBe('Лаунчер загружен.');
  });
});
