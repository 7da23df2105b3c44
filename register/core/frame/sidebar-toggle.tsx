/*
 * Renders the icon button that flips the sidebar through the shared context, with a tooltip that
 * shows the shortcut. It needs a SidebarProvider above it, since useSidebar throws without one.
 */
import { cn } from "@velora/ui/cn";
import { PanelLeftIcon } from "@velora/ui/icons";
import { Tooltip } from "@velora/ui/tooltip";
import { ShortcutHint } from "../keyboard/shortcut-hint";
import { TOGGLE_SIDEBAR_LABEL, useSidebar } from "./sidebar";

/**
 * The hint only displays the keys; the provider holds the binding that reacts to them.
 */
export function SidebarToggle({ className }: { className?: string }) {
  const { toggleSidebar } = useSidebar();
  return (
    <Tooltip
      content={
        <span className="frame-tooltip-with-hint">
          Abrir/Cerrar menú
          <ShortcutHint keyLabel="B" modifier="cmd" />
        </span>
      }
    >
      <button
        type="button"
        className={cn("frame-icon-button", className)}
        data-sidebar="trigger"
        aria-label={TOGGLE_SIDEBAR_LABEL}
        onClick={toggleSidebar}
      >
        <PanelLeftIcon />
      </button>
    </Tooltip>
  );
}
