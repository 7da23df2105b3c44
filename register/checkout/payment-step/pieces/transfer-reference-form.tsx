/*
 * Asks for a transfer's reference in a field whose text the parent owns. Each edit goes up through
 * `onChange`, and Enter or the button reports acceptance through `onComplete`; both are blocked
 * while the text is blank.
 */
import { Button } from "@velora/ui/button";
import { Input } from "@velora/ui/input";
import { useEffect, useRef } from "react";

export function TransferReferenceForm({
  reference,
  onChange,
  onComplete,
}: {
  reference: string;
  onChange: (text: string) => void;
  onComplete: () => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list limits this to mounting, so later renders don't pull the focus back.
  useEffect(() => field.current?.focus(), []);
  const blank = reference.trim() === "";
  return (
    <div className="payment-transfer-form">
      <label htmlFor="transfer-reference" className="payment-field-label">
        Referencia
      </label>
      <div className="payment-transfer-row">
        <Input
          id="transfer-reference"
          ref={field}
          autoComplete="off"
          placeholder="Ej: 123456789"
          value={reference}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // A blank Enter leaves before the two calls below, so it still bubbles to ancestors.
            if (event.key !== "Enter" || blank) return;
            event.preventDefault();
            // Keeps an accepting Enter from also triggering key handlers on ancestor elements.
            event.stopPropagation();
            onComplete();
          }}
        />
        <Button disabled={blank} onClick={onComplete}>
          Aceptar
        </Button>
      </div>
    </div>
  );
}
