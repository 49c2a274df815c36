// The file stand-in's CurseForge pack «Шестерни и пар», whose «Авторский компас» its author hands out only on their own
// page, as the window tests of that pack meet it: its job key, its folder's name and its row of the install dock,
// in a signed-in launcher window whose outside requests go to the file stand-in.
import type { Page } from 'playwright-core';
import { signedInWindow, type SignedInWindow } from './signed-in.js';

export const AUTHOR_ONLY_PACK = 910001;
export const AUTHOR_ONLY_SLUG = 'shesterni-i-par';

/** The pack's row of the install dock. */
export const dockRow = (page: Page) => page.locator(`.install-row[data-install-key="${String(AUTHOR_ONLY_PACK)}"]`);

/** A signed-in launcher window with the file stand-in, for the describe that calls it. */
export const authorOnlyWindow = (): SignedInWindow => signedInWindow({ files: true });
