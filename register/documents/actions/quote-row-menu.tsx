import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@velora/ui/dropdown-menu";
import { CartIcon, DownloadIcon, MenuIcon, PrinterIcon, XIcon } from "@velora/ui/icons";
import { Spinner } from "@velora/ui/spinner";
import { type ReactNode, useState } from "react";
import { useAfterMenuCloses } from "../options/after-menu-closes";
import { canLoadQuoteInPos, type LoadableQuote } from "../rules/sale-rules";
import type { DocumentActions } from "./document-actions";
import { useDocumentActions } from "./use-document-actions";

/** What the quotes page lends a quote's row or detail: each flow only when the page allows it. */
export interface QuoteRowFlows {
  load?: ((quoteId: string) => void) | undefined;
  /** Settles once the deletion has finished, whether it succeeded or not. */
  remove?: ((quoteId: string) => Promise<unknown>) | undefined;
}

type QuoteMenuActions = Pick<DocumentActions, "disabled" | "pendingAction" | "run" | "print">;

export interface MenuQuote extends LoadableQuote {
  id: string;
  formatted_number?: string | null | undefined;
}

export interface RowMenuItem {
  key: string;
  label: string;
  icon: ReactNode;
  onSelect(): void;
  disabled?: boolean;
  pending?: boolean;
  destructive?: boolean;
}

/**
 * The items of a quote's menu, in the menu's order. Without actions it is the detail's menu, whose
 * buttons already load, print and download: only the removal is left.
 */
export function quoteRowActions(
  quote: MenuQuote,
  flows: QuoteRowFlows,
  actions: QuoteMenuActions | null,
  confirmRemoval: () => void,
): RowMenuItem[] {
  const items: RowMenuItem[] = [];
  const { load, remove } = flows;
  if (actions && load && canLoadQuoteInPos(quote)) {
    items.push({
      key: "load",
      label: "Cargar carrito en POS",
      icon: <CartIcon />,
      onSelect: () => load(quote.id),
      disabled: actions.disabled,
    });
  }
  if (actions) {
    items.push(
      {
        key: "download",
        label: "Descargar PDF",
        icon: <DownloadIcon />,
        onSelect: () => actions.run("download"),
        disabled: actions.disabled,
        pending: actions.pendingAction === "download",
      },
      {
        key: "print",
        label: "Imprimir",
        icon: <PrinterIcon />,
        onSelect: actions.print,
        disabled: actions.disabled,
        pending: actions.pendingAction === "a4",
      },
    );
  }
  if (remove) {
    items.push({
      key: "remove",
      label: "Eliminar carrito…",
      icon: <XIcon />,
      onSelect: confirmRemoval,
      destructive: true,
    });
  }
  return items;
}

/** The "Abrir menú" button of a row and its menu; nothing without items. */
export function RowActionsMenu({
  items,
  onCloseAutoFocus,
}: {
  items: RowMenuItem[];
  /** Where a dialog an item opens waits for the menu to close. */
  onCloseAutoFocus?: (() => void) | undefined;
}) {
  if (items.length === 0) return null;
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          variant="ghost"
          size="icon"
          aria-label="Abrir menú"
          // The row under the menu opens on its own click and keys.
          onClick={(event) => event.stopPropagation()}
          onKeyDown={(event) => event.stopPropagation()}
        >
          <MenuIcon />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent
        align="end"
        onCloseAutoFocus={onCloseAutoFocus}
        onClick={(event) => event.stopPropagation()}
      >
        {items.map((item) => (
          <DropdownMenuItem
            key={item.key}
            variant={item.destructive ? "destructive" : "default"}
            disabled={item.disabled || item.pending}
            onSelect={item.onSelect}
          >
            {item.pending ? <Spinner /> : item.icon}
            {item.label}
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/** "¿Eliminar carrito?": closes once the removal settled, whether it worked or not. */
export function DeleteQuoteDialog({
  open,
  onOpenChange,
  onConfirm,
}: {
  open: boolean;
  onOpenChange(open: boolean): void;
  onConfirm(): Promise<unknown>;
}) {
  const [removing, setRemoving] = useState(false);
  const confirm = () => {
    if (removing) return;
    setRemoving(true);
    onConfirm()
      // The page shows its own toast for a failed removal.
      .catch(() => undefined)
      .finally(() => {
        setRemoving(false);
        onOpenChange(false);
      });
  };
  return (
    <Dialog open={open} onOpenChange={(next) => !removing && onOpenChange(next)}>
      <DialogContent role="alertdialog" onClick={(event) => event.stopPropagation()}>
        <DialogHeader>
          <DialogTitle>¿Eliminar carrito?</DialogTitle>
          <DialogDescription>
            Esta acción no se puede deshacer. El carrito guardado será eliminado permanentemente.
          </DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" disabled={removing} onClick={() => onOpenChange(false)}>
            Cancelar
          </Button>
          <Button variant="destructive" busy={removing} onClick={confirm}>
            Eliminar carrito
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** The menu of one quote of the quotes list, or of its detail with `deleteOnly`. */
export function QuoteRowMenu({
  quote,
  flows,
  deleteOnly = false,
}: {
  quote: MenuQuote;
  flows: QuoteRowFlows;
  deleteOnly?: boolean;
}) {
  return deleteOnly ? (
    <QuoteMenu quote={quote} flows={flows} actions={null} />
  ) : (
    <QuoteMenuWithActions quote={quote} flows={flows} />
  );
}

function QuoteMenuWithActions({ quote, flows }: { quote: MenuQuote; flows: QuoteRowFlows }) {
  const actions = useDocumentActions({
    kind: "quote",
    id: quote.id,
    reference: quote.formatted_number ?? "",
    pending: false,
  });
  return <QuoteMenu quote={quote} flows={flows} actions={actions} />;
}

function QuoteMenu({
  quote,
  flows,
  actions,
}: {
  quote: MenuQuote;
  flows: QuoteRowFlows;
  actions: QuoteMenuActions | null;
}) {
  const [confirming, setConfirming] = useState(false);
  const afterMenu = useAfterMenuCloses();
  const { remove } = flows;
  return (
    <>
      <RowActionsMenu
        items={quoteRowActions(quote, flows, actions, () =>
          afterMenu.schedule(() => setConfirming(true)),
        )}
        onCloseAutoFocus={afterMenu.onCloseAutoFocus}
      />
      {remove ? (
        <DeleteQuoteDialog
          open={confirming}
          onOpenChange={setConfirming}
          onConfirm={() => remove(quote.id)}
        />
      ) : null}
    </>
  );
}
