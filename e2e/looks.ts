// The looks every screen is checked in: the register's two screen sizes, light and dark.
import type { Page } from "@playwright/test";
import { animationsEnded } from "./page-harness";

/** The common laptop and the small all-in-one. */
export const SCREEN_SIZES = {
  "1366": { width: 1366, height: 768 },
  "1024": { width: 1024, height: 600 },
} as const;

export type ScreenSize = keyof typeof SCREEN_SIZES;
export type ColorScheme = "light" | "dark";

export interface Look {
  name: `${ScreenSize}-${ColorScheme}`;
  viewport: (typeof SCREEN_SIZES)[ScreenSize];
  colorScheme: ColorScheme;
}

const look = (size: ScreenSize, colorScheme: ColorScheme): Look => ({
  name: `${size}-${colorScheme}`,
  viewport: SCREEN_SIZES[size],
  colorScheme,
});

export const LOOKS: readonly Look[] = [
  look("1366", "light"),
  look("1024", "dark"),
  look("1024", "light"),
  look("1366", "dark"),
];

/**
 * Waits until a page that themes its root by class (the register does, on the system's change
 * event) shows the scheme it should: the one kept in its storage, or the system's.
 */
async function themeFollowed(page: Page, colorScheme: ColorScheme): Promise<void> {
  await page.waitForFunction((system) => {
    const root = document.documentElement;
    if (!root.classList.contains("dark") && !root.classList.contains("light")) return true;
    const kept = localStorage.getItem("theme");
    return root.classList.contains(kept === "light" || kept === "dark" ? kept : system);
  }, colorScheme);
}

/** Puts the page in the look and waits for what the change set moving to come to rest. */
export async function showLook(page: Page, shown: Look): Promise<void> {
  await page.setViewportSize(shown.viewport);
  await page.emulateMedia({ colorScheme: shown.colorScheme });
  await themeFollowed(page, shown.colorScheme);
  await animationsEnded(page);
}
