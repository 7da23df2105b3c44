import type { OperationsQueue, OutboxEntryWithTicket } from "@register/core/queue";
import { observeOutboxEntry } from "@register/core/queue";
import { useEffect, useState } from "react";

/** The queued sale as stored now, starting from the row the screen was opened with. */
export function useSavedSaleRow(
  db: OperationsQueue["db"],
  initial: OutboxEntryWithTicket,
): OutboxEntryWithTicket {
  const [row, setRow] = useState<OutboxEntryWithTicket>(initial);
  const id = initial.clientOperationId;
  useEffect(() => {
    const subscription = observeOutboxEntry(db, id).subscribe({
      next: (seen) => {
        if (seen) setRow(seen);
      },
      // The last row stays on screen.
      error: () => {},
    });
    return () => subscription.unsubscribe();
  }, [db, id]);
  return row;
}
