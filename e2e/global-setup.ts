// Before a run: the screenshots of an earlier run go, so each look of this one is written once.
import { rm } from "node:fs/promises";

export const SCREENSHOTS_DIR = "reports/screenshots";

export default async function globalSetup(): Promise<void> {
  await rm(SCREENSHOTS_DIR, { recursive: true, force: true });
}
