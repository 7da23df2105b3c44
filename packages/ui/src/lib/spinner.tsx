import { cn } from "./cn";

/** A spinning ring; with a label it also announces itself as a status. */
export function Spinner({ className, label }: { className?: string; label?: string }) {
  const classes = cn("ui-spinner", className);
  if (!label) return <span data-slot="spinner" className={classes} aria-hidden="true" />;
  return <span data-slot="spinner" className={classes} role="status" aria-label={label} />;
}
