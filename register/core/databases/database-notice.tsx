import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { useState, useSyncExternalStore } from "react";
import {
  type DatabaseRecovery,
  OPEN_BLOCKED_MESSAGE,
  RELOAD_NEEDED_MESSAGE,
} from "./database-recovery";

const keepOpen = (event: Event) => event.preventDefault();

/**
 * The page-wide word of the page's databases: an open that another window holds up, or a reload
 * that a newer version in another window calls for. Neither can be dismissed; the page cannot go on.
 */
export function DatabaseNotice({ recovery }: { recovery: DatabaseRecovery }) {
  const trouble = useSyncExternalStore(recovery.subscribe, recovery.trouble);
  const [reloading, setReloading] = useState(false);
  if (!trouble) return null;
  const reload = trouble === "reload";
  return (
    <Dialog open>
      <DialogContent
        aria-describedby="database-notice-text"
        onEscapeKeyDown={keepOpen}
        onInteractOutside={keepOpen}
      >
        <DialogHeader>
          <DialogTitle>{reload ? "Recargá la Caja" : "Esperando a otra ventana"}</DialogTitle>
          <DialogDescription id="database-notice-text">
            {reload ? RELOAD_NEEDED_MESSAGE : OPEN_BLOCKED_MESSAGE}
          </DialogDescription>
        </DialogHeader>
        {reload ? (
          <DialogFooter>
            <Button
              disabled={reloading}
              onClick={() => {
                setReloading(true);
                void recovery.reloadWhenSafe();
              }}
            >
              {reloading ? "Guardando lo pendiente…" : "Recargar"}
            </Button>
          </DialogFooter>
        ) : null}
      </DialogContent>
    </Dialog>
  );
}
