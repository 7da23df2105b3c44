import { MenuIcon } from "@velora/ui/icons";
import { Tooltip } from "@velora/ui/tooltip";
import { type MouseEvent, type ReactNode, useLayoutEffect } from "react";
import { getDesktopBridge } from "../device/desktop-bridge";
import { HistoryButton } from "./history-button";
import "./frame.css";

/**
 * The root mark of desktop title-bar mode: the page draws the window's title bar itself. The
 * shell's macOS style keys the bar's height on the same mark.
 */
export const DESKTOP_TITLE_BAR_MARK = "data-desktop-title-bar";

/** The bridge is there from the first script, so the mark never has to come off again. */
function markDesktopTitleBarMode(): void {
  const root = document.documentElement;
  if (getDesktopBridge() && !root.hasAttribute(DESKTOP_TITLE_BAR_MARK)) {
    root.setAttribute(DESKTOP_TITLE_BAR_MARK, "");
  }
}

/** Opens the shell's application menu at the button's bottom-left corner. */
function showAppMenuBelow(event: MouseEvent<HTMLButtonElement>): void {
  const showAppMenu = getDesktopBridge()?.showAppMenu;
  if (typeof showAppMenu !== "function") return;
  const box = event.currentTarget.getBoundingClientRect();
  try {
    void Promise.resolve(
      showAppMenu({ x: Math.max(0, box.left), y: Math.max(0, box.bottom) }),
    ).catch(() => undefined);
  } catch {
    // A failing shell leaves the page as it is.
  }
}

export interface DesktopTitleBarProps {
  /** Placed after the menu button; with it come the back and forward buttons. */
  sidebar?: ReactNode;
}

/**
 * The strip under the window's own title-bar area: it drags the window, its buttons do not.
 * Without a sidebar slot it is the bare strip every screen of the page draws.
 */
export function DesktopTitleBar({ sidebar }: DesktopTitleBarProps) {
  useLayoutEffect(markDesktopTitleBarMode, []);
  const full = sidebar !== undefined && sidebar !== null;
  return (
    <div
      className="frame-title-bar"
      data-slot={full ? "desktop-title-bar" : "desktop-window-drag-strip"}
    >
      <Tooltip content="Menú" side="bottom">
        <button
          type="button"
          className="frame-title-bar-button"
          aria-label="Menú"
          onClick={showAppMenuBelow}
        >
          <MenuIcon />
        </button>
      </Tooltip>
      {full ? (
        <>
          {sidebar}
          <HistoryButton step={-1} />
          <HistoryButton step={1} />
        </>
      ) : null}
    </div>
  );
}
