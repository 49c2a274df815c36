// The archipelago scene page inside the launcher's current scene frame, once its seven islands stand.
import type { Frame, Page } from 'playwright-core';
import { until } from './harness.js';

export async function sceneOf(page: Page): Promise<Frame> {
  let found: Frame | null = null;
  await until(
    async () => {
      const handle = await page.$('iframe.arch-frame:not(.arch-frame-next)');
      found = (await handle?.contentFrame()) ?? null;
      return found !== null && (await found.evaluate('document.querySelectorAll(".isle").length').catch(() => 0)) === 7;
    },
    (ready) => ready,
    'the scene with its seven islands',
  );
  return found!;
}
