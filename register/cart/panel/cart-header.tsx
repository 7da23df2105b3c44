import type { ReactNode } from "react";
import { Button } from "../../../packages/ui/src/lib/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuTrigger,
} from "../../../packages/ui/src/lib/dropdown-menu";
import { Tooltip } from "../../../packages/ui/src/lib/tooltip";
import { ShortcutHint } from "../../core/frame/shortcut-hint";
import { MoreIcon, TrashIcon } from "./panel-icons";

export interface CartHeaderProps {
  start: ReactNode;
  menu: ReactNode;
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
          <DropdownMenuContent align="end" className="cart-actions-menu">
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
