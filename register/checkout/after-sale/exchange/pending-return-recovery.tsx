/*
 * Shows an alert for an unfinished return or exchange in the journal and sends it again on
 * request, under the operation id it was stored with. The answer then picks the view. A "complete"
 * status opens the result screen, and an answer with no status and no pending credit restoration
 * becomes one line with the credit note number. Other answers leave the alert up with the reason
 * it is still waiting. The cart is emptied from the journal's result callback, not from the "new
 * sale" button.
 */
import { coreKeys } from "@register/core";
import type { CreditNoteAnswer } from "@register/core/api";
import { useOnlineStatus } from "@register/core/api/ui";
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { onlineErrorMessage, UserFacingError } from "@register/core/errors";
import { useRegisterCore } from "@register/core/root/ui";
import { useCheckoutCatalog } from "@register/sale/catalogue/ui";
import { useQuery } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { useMemo, useRef, useState } from "react";
import { ExchangeResultScreen, type ExchangeTicketRenderer } from "./exchange-result-screen";
import {
  checkReturnShift,
  RECOVERY_MESSAGES,
  returnAnswerComplete,
  returnSender,
  type StoredRecoveryInput,
  storedDraft,
} from "./recovery-sends";

export interface PendingReturnRecoveryProps {
  readOnly: boolean;
  resetCartIfUnchanged?: (draft: { key: string; operatorId: string | null }) => void;
  exchangeTicketHtml?: ExchangeTicketRenderer;
}

/** Checks again a return or an exchange whose answer never reached this PC. */
export function PendingReturnRecovery({
  readOnly,
  resetCartIfUnchanged,
  exchangeTicketHtml,
}: PendingReturnRecoveryProps) {
  const { device, operator } = useSaleCheckoutForm();
  const core = useRegisterCore();
  const online = useOnlineStatus();
  const journal = useMemo(() => core.journalFor(device), [core, device]);
  // No interval here: after the first read, check() itself asks for a new one. The "always" mode
  // lets the read run offline.
  const intent = useQuery({
    queryKey: coreKeys.savedOperation("return", device.deviceId),
    queryFn: () => journal.read("return"),
    networkMode: "always",
  });
  const catalog = useCheckoutCatalog(device);
  const [checking, setChecking] = useState(false);
  // Blocks a second click at once, before the busy state has been rendered.
  const checkingRef = useRef(false);
  const [answer, setAnswer] = useState<{
    value: CreditNoteAnswer;
    input: StoredRecoveryInput;
  } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  async function check() {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    setFailure(null);
    try {
      const row = await journal.read("return");
      // The alert may have been drawn from an older read, so an operation settled since then is
      // reported as already checked instead of being sent again.
      if (!row || row.onlineIntent.complete) {
        throw new UserFacingError(RECOVERY_MESSAGES.returnChecked);
      }
      const input = row.onlineIntent.input as StoredRecoveryInput;
      const ports = { api: () => journal.api, device, operator, clock: core.clock };
      // Must run before the send: returnSender overwrites the stored sessionId with the current
      // lease's, so a difference of shift can only be seen here.
      checkReturnShift(ports, input);
      const value = await journal.run("return", input, returnSender(ports), {
        expectedId: row.onlineIntent.clientOperationId,
        isComplete: returnAnswerComplete,
        // Only a "complete" status with a draft that names its operator empties the cart. A draft
        // { key: "k", operatorId: null } or a "replacement_pending" answer leaves it as it is.
        onResult: (result) => {
          const draft = storedDraft(input);
          if (draft?.operatorId && result.status === "complete") {
            resetCartIfUnchanged?.(draft);
          }
        },
      });
      setAnswer({ value, input });
    } catch (error) {
      setFailure(onlineErrorMessage(error));
    } finally {
      // Reads the row again before the lock opens, so the alert goes away by itself when the
      // journal has marked the operation complete.
      await intent.refetch();
      checkingRef.current = false;
      setChecking(false);
    }
  }

  const value = answer?.value;
  // Tested before the stored row, which is complete by then and would draw nothing.
  if (answer && value?.status === "complete") {
    return (
      <ExchangeResultScreen
        outcome={{ result: value, receipt: answer.input.receipt ?? null, inline: false }}
        ticketSettings={
          (catalog.data?.receiptSettings as { ticketSettings?: unknown } | null)?.ticketSettings ??
          null
        }
        device={device}
        operator={operator}
        exchangeTicketHtml={exchangeTicketHtml}
        onNewSale={() => setAnswer(null)}
      />
    );
  }
  // An answer without a status is a plain return. A missing restoration counts as nothing pending,
  // so { creditNote: {} } ends here and reads "pendiente de emisión" for want of a number.
  if (value && !("status" in value) && value.sourceCreditRestoration?.status !== "pending") {
    const number = value.creditNote?.formattedInvoiceNumber;
    return (
      <p role="status">
        {`Devolución registrada. Nota de crédito ${typeof number === "string" && number ? number : "pendiente de emisión"}.`}
      </p>
    );
  }
  const row = intent.data;
  if (!row || row.onlineIntent.complete) return null;
  // The capability is the one returnSender's lease asks for, so the button is disabled where the
  // send would lack it. Only an explicit offline === true blocks; an undefined flag does not.
  const disabled =
    readOnly ||
    !online ||
    operator.offline === true ||
    !operator.capabilities.includes("sale.exchange");
  return (
    <Alert variant="destructive" className="exchange-recovery">
      <p>{RECOVERY_MESSAGES.returnPending}</p>
      <div>
        <Button
          variant="outline"
          size="sm"
          disabled={disabled}
          busy={checking}
          onClick={() => void check()}
        >
          Comprobar cambio pendiente
        </Button>
      </div>
      {value?.status === "replacement_pending" ? (
        <p>{RECOVERY_MESSAGES.replacementPending}</p>
      ) : null}
      {value && !("status" in value) && value.sourceCreditRestoration?.status === "pending" ? (
        <p>{RECOVERY_MESSAGES.restorationPending}</p>
      ) : null}
      {failure ? <p>{failure}</p> : null}
    </Alert>
  );
}
