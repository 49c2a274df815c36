import { describe, expect, it } from 'vitest';
import { createWindowRules } from './window-rules.js';

const rules = createWindowRules({ origin: 'http://127.0.0.1:5186', platform: 'https://zelno.example' });

describe('window rules', () => {
  it.each([
    ['http://127.0.0.1:5186/launcher/index.html#settings', 'allow'],
    ['http://127.0.0.1:5186/', 'allow'],
    ['http://127.0.0.1:5186', 'cancel'],
    ['http://127.0.0.1:51860/launcher/index.html', 'cancel'],
    ['http://127.0.0.1:5186.evil.example/', 'cancel'],
    ['http://localhost:5186/launcher/index.html', 'cancel'],
    ['https://zelno.example/designs/night.html', 'open-outside'],
    ['http://zelno.example/', 'cancel'],
    ['file:///etc/passwd', 'cancel'],
    ['javascript:alert(1)', 'cancel'],
  ])('navigation to %s: %s', (url, verdict) => {
    expect(rules.navigation(url)).toBe(verdict);
  });

  it.each([
    ['http://127.0.0.1:5186/launcher/index.html', 'open-outside'],
    ['https://zelno.example/pay', 'open-outside'],
    ['https://elsewhere.example/', 'open-outside'],
    ['http://elsewhere.example/', 'drop'],
    ['http://127.0.0.1:5186.evil.example/', 'drop'],
    ['about:blank', 'drop'],
  ])('new window for %s: %s', (url, verdict) => {
    expect(rules.newWindow(url)).toBe(verdict);
  });

  it('opens the site outside when the site is a stand-in on plain http', () => {
    const local = createWindowRules({ origin: 'http://127.0.0.1:5186', platform: 'http://127.0.0.1:7000' });
    expect(local.newWindow('http://127.0.0.1:7000/designs/night.html#home')).toBe('open-outside');
    expect(local.newWindow('http://127.0.0.1:70001/')).toBe('drop');
  });
});
