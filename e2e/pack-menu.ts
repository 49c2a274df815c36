// A press on one item of an installed pack's «⋯» menu in the library. The shelf is drawn again whenever a read comes
// in (the library's first reads, a game's end, a record written after a crash) and a redraw closes an open menu, so
// the menu is opened again until the item's own press lands.
import type { Locator, Page } from 'playwright-core';
import { until } from './harness.js';

/** Presses the `data-lt` item `key`; with `label`, only once the item's title reads so. */
export async function pressPackTool(page: Page, opener: Locator, key: string, label?: string): Promise<void> {
  const item = page.locator(`body > .lib-menu [data-lt="${key}"]`);
  await until(
    async () => {
      if (!(await item.isVisible())) await opener.click({ timeout: 30_000 });
      if (label !== undefined && (await item.locator('b').textContent({ timeout: 2_000 }).catch(() => '')) !== label) return false;
      return item.click({ timeout: 2_000 }).then(
        () => true,
        () => false,
      );
    },
    (pressed) => pressed,
    `a press on «${label ?? key}» in the pack menu`,
    45_000,
  );
}
