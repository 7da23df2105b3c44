/*
 * Renders the entries of a dropdown menu for the cart and keeps no state: labels, visibility and
 * disabled flags arrive as props, and selecting an entry calls the matching callback. The update,
 * save and rounding entries appear only when their prop is given. The shared `disabled` flag
 * applies to every entry, while update, save and price list also add a flag of their own.
 */
import { DropdownMenuItem } from "@velora/ui/dropdown-menu";
import { Spinner } from "@velora/ui/spinner";

export interface MenuSaveEntry {
  /**
   * Only draws a spinner; the entry stays selectable unless `disabled` is set as well.
   */
  pending: boolean;
  disabled: boolean;
  onSave: () => void;
}

export interface MenuUpdateEntry extends MenuSaveEntry {
  label: string;
}

export interface CartActionsMenuProps {
  disabled: boolean;
  isMac: boolean;
  update?: MenuUpdateEntry | undefined;
  save?: MenuSaveEntry | undefined;
  /**
   * Only emptiness matters here: undefined and "" both give "Agregar nota", other text gives
   * "Editar nota".
   */
  note?: string | undefined;
  dateLabel: string;
  rounding?: { applied: boolean; onOpen: () => void } | undefined;
  priceListDisabled: boolean;
  onCustomItem: () => void;
  onNote: () => void;
  onDate: () => void;
  onPriceList: () => void;
}

/**
 * Takes a single string, which is why callers join modifier and letter in a template literal.
 */
function KeyHint({ children }: { children: string }) {
  return <kbd className="cart-menu-hint">{children}</kbd>;
}

/** The entries of the cart header's "Más acciones" menu. */
export function CartActionsMenu({
  disabled,
  isMac,
  update,
  save,
  note,
  dateLabel,
  rounding,
  priceListDisabled,
  onCustomItem,
  onNote,
  onDate,
  onPriceList,
}: CartActionsMenuProps) {
  // Gives "⌘ I" on a Mac and "Ctrl I" elsewhere; the rounding hint is a bare R.
  const modifier = isMac ? "⌘" : "Ctrl";
  return (
    <>
      {update ? (
        <DropdownMenuItem disabled={disabled || update.disabled} onSelect={update.onSave}>
          {update.pending ? <Spinner /> : null}
          {update.label}
        </DropdownMenuItem>
      ) : null}
      {save ? (
        <DropdownMenuItem disabled={disabled || save.disabled} onSelect={save.onSave}>
          {save.pending ? <Spinner /> : null}
          Guardar carrito
        </DropdownMenuItem>
      ) : null}
      <DropdownMenuItem disabled={disabled} onSelect={onCustomItem}>
        Ítem personalizado
        <KeyHint>{`${modifier} I`}</KeyHint>
      </DropdownMenuItem>
      <DropdownMenuItem disabled={disabled} onSelect={onNote}>
        {note ? "Editar nota" : "Agregar nota"}
        <KeyHint>{`${modifier} N`}</KeyHint>
      </DropdownMenuItem>
      <DropdownMenuItem disabled={disabled} onSelect={onDate}>
        {dateLabel}
      </DropdownMenuItem>
      {rounding ? (
        <DropdownMenuItem disabled={disabled} onSelect={rounding.onOpen}>
          {rounding.applied ? "Editar redondeo" : "Agregar redondeo"}
          <KeyHint>R</KeyHint>
        </DropdownMenuItem>
      ) : null}
      <DropdownMenuItem disabled={disabled || priceListDisabled} onSelect={onPriceList}>
        Cambiar lista de precios
      </DropdownMenuItem>
    </>
  );
}
