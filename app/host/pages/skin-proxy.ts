// Players' skins come from the game maker's texture server, which the pages cannot draw from (their policy allows
// pictures from the page's own origin and from secure addresses, and WebGL needs the picture readable). The page
// server fetches them for the pages, only from that one host and only texture addresses.
import { readCapped } from '../read-capped.js';
import type { HttpFetch } from '../net.js';
import { timeoutSignal } from '../timeout-signal.js';

export const defaultTextureHost = 'textures.minecraft.net';
const skinLimit = 1_000_000;
const skinTimeoutMs = 8_000;
const pngSignature = [0x89, 0x50, 0x4e, 0x47];

export type SkinResult = { kind: 'refused' } | { kind: 'missing' } | { kind: 'picture'; body: Uint8Array };

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The secure texture address for a requested one, or null when the request names anything but a texture. */
export function textureAddress(requested: string | null, textureHost: string): string | null {
  if (requested === null) return null;
  const form = new RegExp(`^https?://${escapeRegExp(textureHost)}/texture/[0-9a-f]{20,80}$`);
  return form.test(requested) ? requested.replace(/^http:/, 'https:') : null;
}

export async function fetchSkin(fetch: HttpFetch, requested: string | null, textureHost: string): Promise<SkinResult> {
  const address = textureAddress(requested, textureHost);
  if (!address) return { kind: 'refused' };
  try {
    // A redirect could lead anywhere, and the proxy reaches the texture host only.
    const response = await fetch(address, { signal: timeoutSignal(skinTimeoutMs), redirect: 'error' });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return { kind: 'missing' };
    }
    const body = await readCapped(response, skinLimit);
    const png = body.byteLength >= 4 && pngSignature.every((byte, i) => body[i] === byte);
    return png ? { kind: 'picture', body } : { kind: 'missing' };
  } catch {
    return { kind: 'missing' };
  }
}
