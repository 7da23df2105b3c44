import type { PageStorage } from "../device/page-storage";

export const SIDEBAR_OPEN_KEY = "register-sidebar-open";
/** With nothing stored, a window this wide or wider starts with the sidebar open. */
const WIDE_WINDOW_PX = 1280;

function sidebarOpenFrom(stored: string | null, windowWidth: number): boolean {
  if (stored === "true") return true;
  if (stored === "false") return false;
  return windowWidth >= WIDE_WINDOW_PX;
}

/** The stored choice, else the width rule; storage that fails reads as nothing stored. */
export function readSidebarOpen(storage: PageStorage, windowWidth = window.innerWidth): boolean {
  return sidebarOpenFrom(storage.readText(SIDEBAR_OPEN_KEY), windowWidth);
}

/** Storage that fails skips the write: the choice then lasts only while the frame is mounted. */
export function saveSidebarOpen(storage: PageStorage, open: boolean): void {
  storage.writeText(SIDEBAR_OPEN_KEY, open ? "true" : "false");
}
