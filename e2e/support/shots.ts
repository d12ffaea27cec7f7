// Screenshots for a person to look at after a run; nothing compares pixels.
// Set E2E_SHOTS to a folder to keep them; without it no picture is taken.

import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";

const dir = process.env.E2E_SHOTS;

/** Saves `<name>.png` after letting animations settle for `settleMs`. */
export async function shot(page: Page, name: string, settleMs = 0): Promise<void> {
  if (!dir) return;
  await mkdir(dir, { recursive: true });
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
