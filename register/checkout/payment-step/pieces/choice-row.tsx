import { ShortcutHint } from "@register/core/keyboard/ui";
import { ChevronRightIcon } from "@velora/ui/icons";
import type { ComponentProps, ReactNode } from "react";

/** A row button of the payment step: icon, title (and a line under it), key hint, chevron. */
export function ChoiceRow({
  icon,
  title,
  subtitle,
  hotkey,
  className,
  ...props
}: Omit<ComponentProps<"button">, "title"> & {
  icon?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  hotkey?: string | undefined;
}) {
  return (
    <button
      type="button"
      className={["payment-choice-row", className].filter(Boolean).join(" ")}
      {...props}
    >
      {icon ? <span className="payment-choice-icon">{icon}</span> : null}
      <span className="payment-choice-text">
        <span className="payment-choice-title">{title}</span>
        {subtitle ? <span className="payment-choice-subtitle">{subtitle}</span> : null}
      </span>
      {hotkey !== undefined ? (
        // The key is a hint for the eye; the row's name stays its title.
        <span aria-hidden="true">
          <ShortcutHint keyLabel={hotkey} />
        </span>
      ) : null}
      <ChevronRightIcon className="payment-choice-chevron" />
    </button>
  );
}
