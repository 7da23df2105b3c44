/*
 * Lays out the strip above the cart: a free slot at the start, then a menu of further actions and
 * a bin button at the end. It holds no state and decides nothing about the cart, since CartPanel
 * builds the contents and passes the clear handler. The key shown in the tooltip is only a hint;
 * pressing it is dealt with by the panel's shortcuts.
 */
import { ShortcutHint } from "@register/core/keyboard/ui";
import { Button } from "@velora/ui/button";
import { DropdownMenu, DropdownMenuContent, DropdownMenuTrigger } from "@velora/ui/dropdown-menu";
import { MoreIcon, TrashIcon } from "@velora/ui/icons";
import { isDialogOpen } from "@velora/ui/open-dialog";
import { Tooltip } from "@velora/ui/tooltip";
import type { ReactNode } from "react";

export interface CartHeaderProps {
  start: ReactNode;
  menu: ReactNode;
  /**
   * When undefined, the bin button and its tooltip are not rendered at all, rather than shown
   * disabled.
   */
  onClear?: (() => void) | undefined;
}

export function CartHeader({ start, menu, onClear }: CartHeaderProps) {
  return (
    <header className="cart-header">
      <div className="cart-header-start">{start}</div>
      <div className="cart-header-end">
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button variant="ghost" size="icon" aria-label="Más acciones">
              <MoreIcon aria-hidden="true" />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent
            align="end"
            className="cart-actions-menu"
            // An entry that opened a dialog keeps the focus there, not on this button.
            onCloseAutoFocus={(event) => {
              // Without a dialog the default goes ahead, and focus returns to the menu's trigger.
              if (isDialogOpen(document)) event.preventDefault();
            }}
          >
            {menu}
          </DropdownMenuContent>
        </DropdownMenu>
        {onClear ? (
          <Tooltip
            content={
              <span className="cart-tooltip">
                Eliminar carrito <ShortcutHint keyLabel="⌫" modifier="cmd" />
              </span>
            }
          >
            <Button variant="ghost" size="icon" aria-label="Eliminar carrito" onClick={onClear}>
              <TrashIcon aria-hidden="true" />
            </Button>
          </Tooltip>
        ) : null}
      </div>
    </header>
  );
}
