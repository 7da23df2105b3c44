/*
 * Draws the message shown in place of a list: a general block with optional icon, description and
 * action, and a ready-made version of it for filters that match nothing. The second is built on
 * the first and adds its texts and a button that clears the filters.
 */
import { Button } from "@velora/ui/button";
import { cn } from "@velora/ui/cn";
import { SearchIcon } from "@velora/ui/icons";
import type { ReactNode } from "react";

export function EmptyState({
  title,
  description,
  icon,
  action,
  variant = "dashed",
  className,
}: {
  title: string;
  description?: ReactNode;
  icon?: ReactNode;
  action?: ReactNode;
  /**
   * Reaches the page as data-variant, for styles to select on.
   */
  variant?: "dashed" | "plain";
  className?: string;
}) {
  return (
    <div className={cn("empty-state", className)} data-variant={variant}>
      {icon ? <div className="empty-state-icon">{icon}</div> : null}
      <p className="empty-state-title">{title}</p>
      {description ? <p className="empty-state-description">{description}</p> : null}
      {action ? <div className="empty-state-action">{action}</div> : null}
    </div>
  );
}

export function NoMatchingResults({
  itemsLabel,
  onClear,
  onReplace,
}: {
  /**
   * Set into the middle of a sentence: "ventas" gives "No hay ventas que coincidan con los filtros
   * aplicados."
   */
  itemsLabel: string;
  onClear: () => void;
  /**
   * When given, the button calls this instead of onClear, never both.
   */
  onReplace?: () => void;
}) {
  return (
    <EmptyState
      variant="plain"
      className="no-matching-results"
      icon={<SearchIcon />}
      title="Sin resultados."
      description={`No hay ${itemsLabel} que coincidan con los filtros aplicados.`}
      action={
        <Button variant="outline" onClick={onReplace ?? onClear}>
          Limpiar filtros
        </Button>
      }
    />
  );
}
