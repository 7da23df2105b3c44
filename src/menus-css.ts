// User style sheets that fit the pages' own title bars to the window buttons.

import { TITLE_BAR_HEIGHT } from "./menus";

/**
 * Root mark that scopes the toolbar rules: on a page whose root element lacks this attribute, none
 * of them match.
 */
const mac = ":root[data-velora-mac]";
const titleBars = ['[data-slot="desktop-title-bar"]', '[data-slot="desktop-window-drag-strip"]'];
const titleBar = '[data-slot="desktop-title-bar"]';
const dragStrip = '[data-slot="desktop-window-drag-strip"]';
/**
 * Matches elements at any depth inside the tab strip. Used within `:not()`, it exempts the tabs'
 * own buttons from the 28px button and 16px icon sizes.
 */
const tabParts = '[data-slot="desktop-tabs"] *';
const workspaceButton = `${mac} .velora-mac-workspace`;

/**
 * Adds the root mark and the suffix to each selector before joining, because a suffix put after a
 * joined list would bind to its last entry alone. With the two title bars and the suffix " svg" it
 * yields two full selectors, one per line.
 */
function within(selectors: string[], suffix = ""): string {
  return selectors.map((s) => `${mac} ${s}${suffix}`).join(",\n");
}

/** Inserted on macOS into the register page and, through `erpTabCss`, into back-office tabs. */
export const macToolbarCss = `
${mac}[data-desktop-title-bar] {
  --desktop-title-bar-height: max(${TITLE_BAR_HEIGHT}px, env(titlebar-area-height, 0px));
}
${mac} ${titleBar} ~ ${dragStrip},
${mac}:has(${titleBar}) ${dragStrip},
${within(titleBars, " button:has(svg.lucide-menu)")},
${within(titleBars, ' button[aria-label="Menú"]')},
${mac} [data-velora-toolbar-tooltip] {
  display: none !important;
}
${within(titleBars)} {
  align-items: center;
}
${within(titleBars, ` button:not(.velora-mac-workspace):not(${tabParts})`)} {
  width: 28px;
  height: 28px;
  min-width: 28px;
  min-height: 28px;
}
${within(titleBars, ` button:not(.velora-mac-workspace):not(${tabParts}) svg`)} {
  width: 16px;
  height: 16px;
}
${workspaceButton} {
  -webkit-app-region: no-drag;
  app-region: no-drag;
  display: inline-flex;
  align-items: center;
  gap: 4px;
  height: 28px;
  padding: 0 6px 0 10px;
  margin-inline-end: 6px;
  border: 1px solid transparent;
  border-radius: min(var(--radius-md, 8px), 12px);
  background: none;
  color: var(--foreground);
  font: inherit;
  font-size: 0.8rem;
  white-space: nowrap;
}
${workspaceButton}:hover {
  background: var(--muted);
}
:root.dark[data-velora-mac] .velora-mac-workspace:hover {
  background: color-mix(in oklab, var(--muted) 50%, transparent);
}
${workspaceButton}:focus-visible {
  outline: none;
  box-shadow: 0 0 0 3px color-mix(in oklab, var(--ring) 50%, transparent);
}
${workspaceButton} svg {
  width: 12px;
  height: 12px;
  opacity: 0.65;
  pointer-events: none;
}
`;

/** Inserted into every back-office tab on the service origin once its document is ready. */
export function erpTabCss(isMac: boolean): string {
  // These insets sit on a bare `:root`, so they apply on every system: 76px at the start on macOS,
  // 138px at the end elsewhere, with the opposite side set to 0px.
  const root = `:root {
  --desktop-title-bar-start: ${isMac ? "76px" : "0px"};
  --desktop-title-bar-end: ${isMac ? "0px" : "138px"};
}
`;
  // The toolbar rules follow only on macOS; elsewhere the sheet ends after the two insets.
  return isMac ? root + macToolbarCss : root;
}
