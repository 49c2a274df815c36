import { describe, expect, it } from 'vitest';
import { textureAddress } from './replay-textures.js';

describe('texture addresses', () => {
  const skin = (url: string) => `/skin?url=${encodeURIComponent(url)}`;
  it.each([
    ['a PNG entry, as a data address', { png: 'iVBORw0K\nGgo=' }, undefined, 'data:image/png;base64,iVBORw0KGgo='],
    ['a PNG entry that is no Base64', { png: 'x,<svg onload=alert(1)>' }, undefined, null],
    ['an address without a resolver: never loaded', { url: 'https://elsewhere.example/x.png' }, undefined, null],
    ['an address through the resolver', { url: 'https://textures.example/a' }, skin, '/skin?url=https%3A%2F%2Ftextures.example%2Fa'],
    ['a missing entry', null, skin, null],
  ])('%s', (_case, entry, resolve, address) => expect(textureAddress(entry, resolve)).toBe(address));
});
