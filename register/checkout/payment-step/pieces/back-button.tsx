/*
 * Ghost button with a left arrow before its label; it passes the click to the caller and does no
 * navigation itself.
 */
import { Button } from "@velora/ui/button";
import { ArrowLeftIcon } from "./payment-icons";

export function BackButton({
  label = "Atrás",
  disabled,
  onClick,
}: {
  label?: string;
  disabled?: boolean | undefined;
  onClick: () => void;
}) {
  return (
    <Button variant="ghost" size="sm" disabled={disabled} onClick={onClick}>
      <ArrowLeftIcon className="payment-inline-icon" />
      {label}
    </Button>
  );
}
