/*
 * Renders the wide checkout buttons, each wrapped in a tooltip that shows the Enter shortcut with
 * its modifier and a few words on its effect. Both exported buttons delegate to one private button
 * and differ in their default texts and optional icon. The shortcut is only displayed here: a
 * click runs onClick, while key presses have to be handled by the caller.
 */
import { ShortcutHint } from "@register/core/keyboard/ui";
import { Button } from "@velora/ui/button";
import { Tooltip } from "@velora/ui/tooltip";
import type { ReactNode } from "react";
import "./checkout-buttons.css";

interface WideButtonProps {
  children: ReactNode;
  disabled?: boolean | undefined;
  onClick: () => void;
  /** What Cmd/Ctrl with Enter does here. */
  hint: string;
}

function ShortcutButton({ children, disabled, onClick, hint }: WideButtonProps) {
  return (
    <Tooltip
      content={
        <span className="checkout-button-hint">
          <ShortcutHint keyLabel="Enter" modifier="cmd" /> {hint}
        </span>
      }
    >
      <Button size="lg" className="checkout-wide-button" disabled={disabled} onClick={onClick}>
        {children}
      </Button>
    </Tooltip>
  );
}

export interface ConfirmSaleButtonProps {
  children: ReactNode;
  disabled?: boolean | undefined;
  onClick: () => void;
}

/** "Confirmar venta" across the column; the sheet binds its keys. */
export function ConfirmSaleButton({ children, disabled, onClick }: ConfirmSaleButtonProps) {
  return (
    <ShortcutButton disabled={disabled} onClick={onClick} hint="para confirmar">
      {children}
    </ShortcutButton>
  );
}

export interface ContinueButtonProps {
  /**
   * The default text replaces only undefined, so passing null leaves the button without a text.
   */
  children?: ReactNode;
  disabled?: boolean | undefined;
  /**
   * Replaces just the words after the key symbols; the shortcut shown stays the same.
   */
  hint?: string;
  icon?: ReactNode;
  onClick: () => void;
}

/** "Continuar" at the foot of the cart, which opens the checkout; the cart binds its keys. */
export function ContinueButton({
  children = "Continuar",
  disabled,
  hint = "para continuar",
  icon,
  onClick,
}: ContinueButtonProps) {
  return (
    <ShortcutButton disabled={disabled} onClick={onClick} hint={hint}>
      {icon}
      {children}
    </ShortcutButton>
  );
}
