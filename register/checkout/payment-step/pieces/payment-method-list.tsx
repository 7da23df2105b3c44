/*
 * Renders the given payment methods as a list of rows, each with its type's icon, its name and its
 * position counted from 1 as the hotkey label. A click hands the method's id to `onSelect`, and
 * key presses go to the caller's handler, so no state or key logic lives here.
 */
import type { KeyboardEventHandler, Ref } from "react";
import type { PaymentMethodOption } from "../rules/payment-options";
import { ChoiceRow } from "./choice-row";
import { paymentTypeIcon } from "./payment-icons";

export function PaymentMethodList({
  availablePaymentMethods,
  onSelect,
  listRef,
  onRowKeyDown,
  inert = false,
}: {
  /**
   * Order decides the hotkey labels: the first method gets 1. Three methods stay in one column, a
   * fourth switches `data-columns` to "two".
   */
  availablePaymentMethods: readonly PaymentMethodOption[];
  onSelect: (methodId: string) => void;
  listRef?: Ref<HTMLDivElement> | undefined;
  onRowKeyDown?: KeyboardEventHandler<HTMLButtonElement> | undefined;
  /** Greyed out and deaf to the pointer (an amount step without a valid amount). */
  inert?: boolean;
}) {
  return (
    <div
      ref={listRef}
      className="payment-method-list"
      data-columns={availablePaymentMethods.length > 3 ? "two" : "one"}
      data-inert={inert || undefined}
    >
      {availablePaymentMethods.map((method, index) => (
        <ChoiceRow
          key={method.id}
          data-method-row=""
          icon={paymentTypeIcon(method.type)}
          title={method.name}
          hotkey={String(index + 1)}
          onClick={() => onSelect(method.id)}
          onKeyDown={onRowKeyDown}
        />
      ))}
    </div>
  );
}
