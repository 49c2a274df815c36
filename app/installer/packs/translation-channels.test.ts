import { describe, expect, it, vi } from 'vitest';
import { channelTable } from '../../host/__fixtures__/channel-table.js';
import type { Sender } from '../../host/channels/channel-types.js';
import { translationChannelServices } from './translation-channels.js';

const page: Sender = { window: 'main', mainFrame: true, url: 'http://127.0.0.1:5186/launcher/index.html' };
const overlay = { url: 'https://zelno.example/t/ru.zip', sha1: 'a'.repeat(40) };

function setup(applyTranslation = vi.fn((args: { slug: string }) => Promise.resolve({ ok: true as const, slug: args.slug }))) {
  const table = channelTable(translationChannelServices({ translation: { applyTranslation }, root: '/games', site: 'https://zelno.example' }));
  return { applyTranslation, call: (request: unknown) => Promise.resolve(table.call('zelno-apply-translation', page, request)) };
}

describe('zelno-apply-translation', () => {
  it('applies the overlay to the pack in the game data folder', async () => {
    const { call, applyTranslation } = setup();
    await expect(call({ slug: 'winter', overlay })).resolves.toEqual({ ok: true, slug: 'winter' });
    expect(applyTranslation).toHaveBeenCalledWith({ root: '/games', site: 'https://zelno.example', slug: 'winter', overlay });
  });

  it('names no pack for a slug that is no text', async () => {
    const { call, applyTranslation } = setup();
    await call({ slug: 42, overlay });
    expect(applyTranslation).toHaveBeenCalledWith(expect.objectContaining({ slug: '' }));
  });

  it('answers a failure as an error, never a throw', async () => {
    const { call } = setup(vi.fn(() => Promise.reject(new Error('Перевод не найден.'))));
    await expect(call({ slug: 'winter', overlay })).resolves.toEqual({ error: 'Перевод не найден.' });
  });
});
