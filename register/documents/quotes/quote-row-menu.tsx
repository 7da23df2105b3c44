/*
 * Renders the menu of one quote and the dialog that confirms its deletion. What the menu offers
 * follows from what the caller passes: a missing flow or missing `actions` hides its items instead
 * of disabling them. Loading, downloading and printing are handed straight to the callbacks, while
 * deleting first opens the dialog, which calls `remove` and closes once that settles. Clicks are
 * stopped at the trigger, the menu and the dialog, so they don't reach click handlers on the
 * elements around them.
 */
import { useState } from "react";
import { Button } from "../../../packages/ui/src/lib/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "../../../packages/ui/src/lib/dialog";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "../../../packages/ui/src/lib/dropdown-menu";
import { Spinner } from "../../../packages/ui/src/lib/spinner";
import { canLoadQuoteInPos } from "../rules/sale-rules";
import type { QuoteDocumentActions } from "./quote-document-actions";
import type { QuoteRowFlows } from "./use-quote-flows";

/**
 * The few fields the menu needs, so a list row and a quote's detail both fit; the optional ones
 * take part in the rule that decides whether the quote can be loaded.
 */
export interface MenuQuote {
  id: string;
  currency?: string | null | undefined;
  status?: string | null | undefined;
  converted_sale_id?: string | null | undefined;
}

const MoreIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
    <circle cx="5" cy="12" r="1.75" />
    <circle cx="12" cy="12" r="1.75" />
    <circle cx="19" cy="12" r="1.75" />
  </svg>
);

/** "Abrir menú" of a quote: load, download, print and delete; `deleteOnly` for the detail. */
export function QuoteRowMenu({
  quote,
  flows,
  actions,
  deleteOnly = false,
}: {
  quote: MenuQuote;
  flows: QuoteRowFlows;
  actions?: QuoteDocumentActions | undefined;
  deleteOnly?: boolean;
}) {
  // The dialog lives outside the menu and has its own state, since the menu closes when an item is
  // chosen. While `removing` is true, a request to close it is ignored.
  const [confirming, setConfirming] = useState(false);
  const [removing, setRemoving] = useState(false);
  const { load, remove } = flows;
  // Loading needs three things: the full menu, a `load` flow from the caller and a quote the sale
  // rules accept.
  const loadable = !deleteOnly && load !== undefined && canLoadQuoteInPos(quote);
  // Without `actions`, as in the list's rows, nothing is disabled. With them, a running print or
  // download also blocks loading, but not deleting.
  const disabled = actions?.disabled ?? false;
  // With `deleteOnly` and no `remove` the menu would open empty, so no trigger is drawn. The
  // return comes after the hooks, which must run on each render.
  if (deleteOnly && !remove) return null;

  return (
    <>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button
            variant="ghost"
            size="icon"
            aria-label="Abrir menú"
            className="quote-row-menu-trigger"
            onClick={(event) => event.stopPropagation()}
            onKeyDown={(event) => event.stopPropagation()}
          >
            <MoreIcon />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end" onClick={(event) => event.stopPropagation()}>
          {loadable ? (
            <DropdownMenuItem disabled={disabled} onSelect={() => load?.(quote.id)}>
              Cargar carrito en POS
            </DropdownMenuItem>
          ) : null}
          {!deleteOnly && actions ? (
            <>
              <DropdownMenuItem disabled={disabled} onSelect={actions.download}>
                {actions.pendingAction === "download" ? <Spinner /> : null}
                Descargar PDF
              </DropdownMenuItem>
              <DropdownMenuItem disabled={disabled} onSelect={actions.print}>
                {actions.pendingAction === "a4" ? <Spinner /> : null}
                Imprimir
              </DropdownMenuItem>
            </>
          ) : null}
          {remove ? (
            <DropdownMenuItem
              variant="destructive"
              // The dialog opens on the next frame, once the menu has let go of the focus.
              onSelect={() => requestAnimationFrame(() => setConfirming(true))}
            >
              Eliminar carrito…
            </DropdownMenuItem>
          ) : null}
        </DropdownMenuContent>
      </DropdownMenu>
      <Dialog open={confirming} onOpenChange={(open) => !open && !removing && setConfirming(false)}>
        <DialogContent onClick={(event) => event.stopPropagation()}>
          <DialogHeader>
            <DialogTitle>¿Eliminar carrito?</DialogTitle>
            <DialogDescription>
              Esta acción no se puede deshacer. El carrito guardado será eliminado permanentemente.
            </DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" disabled={removing} onClick={() => setConfirming(false)}>
              Cancelar
            </Button>
            <Button
              variant="destructive"
              busy={removing}
              onClick={async () => {
                // The flow can disappear between opening the dialog and confirming, since it is
                // read again on each render.
                if (!remove) return;
                // Set before the await, so the buttons are held and the dialog can't be dismissed
                // until the delete settles.
                setRemoving(true);
                try {
                  await remove(quote.id);
                } finally {
                  // Runs on failure too: the dialog closes either way and shows no error of its
                  // own.
                  setRemoving(false);
                  setConfirming(false);
                }
              }}
            >
              Eliminar carrito
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
