/*
 * Shows a warning while the journal holds a collection that was not completed, and lets the
 * operator settle it. The check reads the journal again, resends the stored input under its stored
 * operation id, and refreshes the cached queries, which makes the banner disappear once the saved
 * entry is complete.
 */
import { coreKeys } from "@register/core";
import { useOnlineStatus } from "@register/core/api/ui";
import { onlineErrorMessage } from "@register/core/errors";
import { useQuery } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { useState } from "react";
import { toast } from "sonner";
import type { CollectionRequest } from "./collection-payments";
import { useCollectionSender } from "./use-collection-sender";

export const PENDING_COLLECTION_TEXT =
  "Hay un cobro sin confirmar. Comprobalo antes de cobrar otra venta o cerrar el turno.";

/** A collection whose answer never came: checked by sending the very same operation again. */
export function PendingCollectionBanner({ readOnly }: { readOnly: boolean }) {
  const { device, operator, online: journal, send, refresh } = useCollectionSender();
  const online = useOnlineStatus() && !operator.offline;
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const saved = useQuery({
    queryKey: coreKeys.savedOperation("collection", device.deviceId),
    // The journal is read even when the browser is offline; by default the query would pause and
    // the warning would not load.
    queryFn: () => journal.read("collection"),
    networkMode: "always",
  });
  const intent = saved.data?.onlineIntent;
  // Stays below the hooks, which React needs in the same order on each render.
  if (!intent || intent.complete) return null;

  async function check() {
    setChecking(true);
    setError(null);
    try {
      // The cached copy may be behind the journal, for instance if the collection was settled
      // elsewhere since, so the decision to resend rests on a new read.
      const again = (await journal.read("collection"))?.onlineIntent;
      if (!again || again.complete) {
        toast.success("Este cobro ya se comprobó.");
        return;
      }
      // Reusing the stored id marks this as the same operation; without it the resend would not be
      // tied to the pending one.
      await send(again.input as CollectionRequest, again.clientOperationId);
      toast.success("Cobro registrado");
    } catch (failure) {
      setError(failure);
    } finally {
      setChecking(false);
      // Runs after failures and early returns too, so the banner follows what the journal now
      // holds.
      await refresh();
    }
  }

  return (
    <Alert className="pending-collection-banner">
      <div className="pending-collection-text">
        <p>{error ? onlineErrorMessage(error) : PENDING_COLLECTION_TEXT}</p>
        <Button
          size="sm"
          variant="outline"
          busy={checking}
          disabled={readOnly || !online || checking}
          onClick={() => void check()}
        >
          Comprobar cobro
        </Button>
      </div>
    </Alert>
  );
}
