import { isDialogOpen } from "@velora/ui/open-dialog";

export type HistoryStep = -1 | 1;

/** The parts of the page's navigation history the buttons use; older browsers have none. */
export type PageNavigation = Pick<
  Navigation,
  "currentEntry" | "entries" | "traverseTo" | "addEventListener" | "removeEventListener"
>;

export interface HistoryPage {
  document: Document;
  navigation?: PageNavigation;
}

function pageNavigation(page: HistoryPage): PageNavigation | null {
  const navigation = page.navigation;
  return typeof navigation?.entries === "function" ? navigation : null;
}

/**
 * The register's own entry one step away: none while a dialog, sheet or drawer is open, and none
 * for an entry of another document (the pages of the tab before the register was loaded).
 */
export function historyEntryAt(
  step: HistoryStep,
  page: HistoryPage = window,
): NavigationHistoryEntry | null {
  if (isDialogOpen(page.document)) return null;
  const navigation = pageNavigation(page);
  const current = navigation?.currentEntry;
  if (!navigation || !current || current.index < 0) return null;
  const entry = navigation.entries()[current.index + step];
  return entry?.sameDocument ? entry : null;
}

/** Moves to that entry when there still is one; a refused traversal leaves the page as it is. */
export function stepHistory(step: HistoryStep, page: HistoryPage = window): void {
  const entry = historyEntryAt(step, page);
  const navigation = pageNavigation(page);
  if (!entry || !navigation) return;
  try {
    const result = navigation.traverseTo(entry.key);
    result.committed?.catch(() => undefined);
    result.finished?.catch(() => undefined);
  } catch {
    // Ignored like a rejected traversal.
  }
}

/**
 * Calls `onChange` whenever the answer of `historyEntryAt` may have changed: the current entry
 * changes, the body's element tree changes, or an element's `data-open` changes.
 */
export function watchHistoryEntries(page: HistoryPage, onChange: () => void): () => void {
  const navigation = pageNavigation(page);
  navigation?.addEventListener("currententrychange", onChange);
  const observer = new MutationObserver(onChange);
  observer.observe(page.document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["data-open"],
  });
  return () => {
    navigation?.removeEventListener("currententrychange", onChange);
    observer.disconnect();
  };
}
