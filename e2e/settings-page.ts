// What the settings end-to-end tests share: the page made ready to use after the splash and a first start's
// welcome screen, and the page's stored settings record.
import type { Page } from 'playwright-core';

export interface StoredSettings {
  compact?: boolean;
  memory?: number;
  memoryAuto?: boolean;
  welcomed?: boolean;
}

/** The splash leaves and a first start's welcome screen is skipped, so the page is the player's to use. */
export async function readyToUse(page: Page): Promise<void> {
  await page.waitForSelector('#vsplash', { state: 'hidden', timeout: 20_000 }).catch(() => undefined);
  const skip = page.locator('.welcome-screen [data-game="skip"]');
  await skip.waitFor({ timeout: 5_000 }).catch(() => undefined);
  if (await skip.count()) {
    await skip.click();
    await page.waitForSelector('.welcome-screen', { state: 'detached', timeout: 15_000 });
  }
}

export const storedSettings = (page: Page): Promise<StoredSettings> =>
  page.evaluate<StoredSettings>('JSON.parse(localStorage.getItem("zelno.lab.settings") || "{}")');

export const storedKey = (page: Page, name: string): Promise<string | null> =>
  page.evaluate<string | null>(`localStorage.getItem(${JSON.stringify(name)})`);
