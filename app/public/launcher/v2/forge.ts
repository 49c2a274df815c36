// The Workshop and profile screen module, served at /launcher/v2/forge.js: the route `wardrobe` is the Workshop
// frame filled by the Workshop editor, the route `profile` (and `#profile-<id>`) the profile screen.
import type { PageState } from '../kit/page-state.js';
import type { ScreenContext } from '../kit/screen-context.js';
import { mountProfileV2, profileMarkup } from './forge-profile.js';
import { forgeMarkup, mountForge } from './forge-wardrobe.js';
import { useCss } from './kit.js';

useCss('/launcher/v2/forge/forge.css');

export const pages = ['wardrobe', 'profile'] as const;

export function markup(_state: PageState, page: string): string {
  return page === 'profile' ? profileMarkup() : forgeMarkup();
}

export function mount(main: HTMLElement, ctx: ScreenContext, page: string): () => void {
  return page === 'profile' ? mountProfileV2(main, ctx) : mountForge(main, ctx);
}
