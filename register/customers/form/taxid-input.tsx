import { Input } from "@velora/ui/input";
import type { ComponentProps } from "react";
import { formatTaxId } from "./tax-id";

/** A CUIT as the input shows it: 11 digits and two dashes. */
const GROUPED_CUIT_LENGTH = 13;

export interface TaxidInputProps
  extends Omit<ComponentProps<"input">, "value" | "onChange" | "type" | "inputMode"> {
  value: string;
  /** Receives the document as it is shown: digits, grouped once 11 are typed. */
  onValueChange: (value: string) => void;
}

/** The document number of a customer, typed on the numeric keyboard. */
export function TaxidInput({
  value,
  onValueChange,
  maxLength = GROUPED_CUIT_LENGTH,
  placeholder = "20-12345678-9",
  ...props
}: TaxidInputProps) {
  return (
    <Input
      {...props}
      inputMode="numeric"
      autoComplete="off"
      maxLength={maxLength}
      placeholder={placeholder}
      value={value}
      onChange={(event) =>
        onValueChange(formatTaxId(event.currentTarget.value.slice(0, GROUPED_CUIT_LENGTH)))
      }
    />
  );
}
