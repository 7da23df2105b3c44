/*
 * Draws one row per terminal in the order given and reports the id of the one clicked. Hotkeys are
 * positions counted from 1, so reordering the terminals renumbers them, and a fourth terminal
 * switches the list to two columns.
 */
import { ChoiceRow } from "./pieces/choice-row";
import { CreditCardIcon } from "./pieces/payment-icons";
import { type CardTerminal, terminalSubtitle } from "./rules/payment-options";

export function TerminalList({
  terminals,
  onSelect,
}: {
  terminals: readonly CardTerminal[];
  onSelect: (terminalId: string) => void;
}) {
  return (
    <div className="payment-method-list" data-columns={terminals.length > 3 ? "two" : "one"}>
      {terminals.map((terminal, index) => (
        <ChoiceRow
          key={terminal.id}
          icon={<CreditCardIcon className="payment-type-icon" />}
          title={terminal.name}
          subtitle={terminalSubtitle(terminal)}
          hotkey={String(index + 1)}
          onClick={() => onSelect(terminal.id)}
        />
      ))}
    </div>
  );
}
