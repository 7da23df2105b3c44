/*
 * Shows an alert while the journal holds an unfinished inline exchange and lets the cashier send
 * it again with its stored input. A polling query decides whether the alert is drawn; check()
 * reads the row anew, passes it through journal.run and keeps the answer in state. A successful
 * answer replaces the alert with the result screen, and leaving that screen hands the stored draft
 * to resetCartIfUnchanged. An error text in the answer, or a thrown error, goes below the button.
 */
import type { ExchangeOutcome } from "@register/cart/exchange";
import type { DeviceBootstrap } from "@register/core/api";
import { useOnlineStatus } from "@register/core/api/ui";
import { onlineErrorMessage, UserFacingError } from "@register/core/errors";
import { useRegisterCore } from "@register/core/root/ui";
import { useCheckoutCatalog } from "@register/sale/catalogue/ui";
import { useQuery } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { useMemo, useRef, useState } from "react";
import type { UnlockedOperator } from "../../../../src/common/bridge-contract";
import { isRecord } from "../../../../src/common/value-checks";
import {
  inlineExchangeComplete,
  inlineExchangeSender,
} from "../../inline-exchange/inline-exchange-send";
import { checkoutKeys } from "../../query-keys";
import { ExchangeResultScreen, type ExchangeTicketRenderer } from "./exchange-result-screen";
import { RECOVERY_MESSAGES, type StoredRecoveryInput, storedDraft } from "./recovery-sends";

const READ_MS = 1_000;

export interface InlineExchangeRecoveryProps {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  /** Empties the operator's cart only while it still holds the draft saved with the operation. */
  resetCartIfUnchanged?: (draft: { key: string; operatorId: string | null }) => void;
  exchangeTicketHtml?: ExchangeTicketRenderer;
}

/** Checks again an inline exchange whose answer never reached this PC. */
export function InlineExchangeRecovery({
  device,
  operator,
  resetCartIfUnchanged,
  exchangeTicketHtml,
}: InlineExchangeRecoveryProps) {
  const core = useRegisterCore();
  const online = useOnlineStatus();
  const journal = useMemo(() => core.journalFor(device), [core, device]);
  // The "always" network mode keeps this journal read going offline, where the query library would
  // otherwise pause it. Polling picks up an intent that other code saves while this component is
  // mounted.
  const intent = useQuery({
    queryKey: checkoutKeys.inlineExchangeRecovery(device.deviceId),
    queryFn: () => journal.read("inline-exchange"),
    refetchInterval: READ_MS,
    networkMode: "always",
  });
  // Still loading and nothing stored both count as not open, so the alert never flashes before the
  // first read.
  const open = intent.data ? !intent.data.onlineIntent.complete : false;
  const catalog = useCheckoutCatalog(device, open);
  const [checking, setChecking] = useState(false);
  // State changes show only at the next render, so the ref is what turns away a second click at
  // once; the state just draws the busy button.
  const checkingRef = useRef(false);
  const [answer, setAnswer] = useState<{
    outcome: ExchangeOutcome;
    input: StoredRecoveryInput;
  } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  async function check() {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    setFailure(null);
    try {
      // The polled copy can be a second old, so the input to send is read again at the click.
      const stored = (await journal.read("inline-exchange"))?.onlineIntent.input;
      if (!stored) throw new UserFacingError(RECOVERY_MESSAGES.inlineNothingStored);
      const input = stored as StoredRecoveryInput;
      const outcome = await journal.run(
        "inline-exchange",
        input,
        inlineExchangeSender({
          api: () => journal.api,
          device,
          operator,
          clock: core.clock,
        }),
        { isComplete: inlineExchangeComplete },
      );
      // A refused answer is kept too, but only success === true opens the result screen below.
      setAnswer({ outcome, input });
      const result = isRecord(outcome.result) ? outcome.result : {};
      if (result.success !== true && typeof result.error === "string") setFailure(result.error);
    } catch (error) {
      setFailure(onlineErrorMessage(error));
    } finally {
      // The row is read again before the button is released, so the next render already knows
      // whether the intent is still open.
      await intent.refetch();
      checkingRef.current = false;
      setChecking(false);
    }
  }

  const kept = answer?.outcome.result;
  const succeeded = isRecord(kept) && kept.success === true;
  // This comes before the open test: once the intent is complete, open turns false and the result
  // would otherwise vanish.
  if (answer && succeeded) {
    return (
      <ExchangeResultScreen
        outcome={answer.outcome}
        ticketSettings={
          (catalog.data?.receiptSettings as { ticketSettings?: unknown } | null)?.ticketSettings ??
          null
        }
        device={device}
        operator={operator}
        exchangeTicketHtml={exchangeTicketHtml}
        onNewSale={() => {
          // A cart edited since the operation was saved is the cashier's new work: it stays.
          const draft = storedDraft(answer.input);
          // An input stored without a draft key gives null here, and the cart is left alone.
          if (draft) resetCartIfUnchanged?.(draft);
          setAnswer(null);
        }}
      />
    );
  }
  if (!open) return null;
  return (
    <Alert variant="destructive" className="exchange-recovery">
      <p>{RECOVERY_MESSAGES.inlinePending}</p>
      <div>
        <Button
          variant="outline"
          size="sm"
          disabled={!online}
          busy={checking}
          onClick={() => void check()}
        >
          Comprobar devolución guardada
        </Button>
      </div>
      {failure ? <p>{failure}</p> : null}
    </Alert>
  );
}
