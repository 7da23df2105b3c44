/*
 * Offers the safe deposit and expense buttons and sends what their dialogs submit through the
 * device's operation journal. Before anything goes out, the journal is read for a cash movement
 * whose result was never confirmed. If one exists, either button opens a dialog that sends that
 * movement again instead of a new form; if the read failed, an alert with a retry takes their
 * place. After each attempt the journal is read again, so the dialogs follow what is really saved.
 */
import { coreKeys } from "@register/core";
import type { DeviceBootstrap } from "@register/core/api";
import { onlineErrorMessage } from "@register/core/errors";
import {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "@register/core/inputs/ui";
import { useRegisterCore } from "@register/core/root/ui";
import { formatMoney } from "@register/money/amounts";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { toast } from "@velora/ui/toaster";
import { useMemo, useRef, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { readCashCounterparties, safesAmong } from "../cash-counterparties";
import { shiftKeys } from "../query-keys";
import {
  type CashMovement,
  cashMovementSchema,
  cashMovementSender,
  expenseMovement,
  movementToast,
  safeDepositMovement,
} from "./cash-movement";
import { ExpenseDialog } from "./expense-dialog";
import { SafeDepositDialog } from "./safe-deposit-dialog";
import "./movements.css";

export interface CashMovementActionsProps {
  /** The current device record, with its active shift. */
  device: DeviceBootstrap;
  operator: UnlockedOperator;
}

type Choice = "expense" | "deposit" | null;

/**
 * Five minutes, during which reopening this view reuses the cached list instead of reading it
 * again.
 */
const SAFES_FRESH_MS = 300_000;

export function savedMovementNotice(movement: CashMovement): string {
  return `${[
    "Hay una operación por",
    formatMoney({ cents: movement.amount }),
    "pendiente de comprobación. Conservamos su importe y motivo:",
    movement.description,
  ].join(" ")}.`;
}

/** "Registrar gasto" and "Depositar en caja fuerte", sent through the journal so none is made twice. */
export function CashMovementActions({ device, operator }: CashMovementActionsProps) {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  const journal = useMemo(() => core.journalFor(device), [core, device]);
  const [choice, setChoice] = useState<Choice>(null);
  const [sending, setSending] = useState(false);
  // Blocks a second send at once; the state beside it only updates the buttons on the next render.
  const sendingRef = useRef(false);
  // The two capabilities are checked apart, so an operator may see one button, both or neither.
  const canMove = operator.capabilities.includes("session.movement");
  const canExpense = operator.capabilities.includes("session.expense");

  const saved = useQuery({
    queryKey: coreKeys.savedOperation("cash", device.deviceId),
    // Yields null when nothing is saved or the saved operation is complete. A saved input that no
    // longer fits the schema throws, which puts the query in error and blocks sending rather than
    // hiding the entry.
    queryFn: async (): Promise<CashMovement | null> => {
      const intent = (await journal.read("cash"))?.onlineIntent;
      return intent && !intent.complete ? cashMovementSchema.parse(intent.input) : null;
    },
    retry: false,
  });

  // The lease is part of the key, so another operator lease does not reuse this list.
  const safes = useQuery({
    queryKey: shiftKeys.cashCounterparties(device.deviceId, operator.lease.leaseId),
    queryFn: () => readCashCounterparties(core.getDeviceApi(device), device, operator, core.clock),
    enabled: canMove,
    staleTime: SAFES_FRESH_MS,
    retry: false,
  });

  // True after a failed read as well, so the error has to be checked separately wherever this is
  // used.
  const readAnswered = !saved.isPending;
  const savedMovement = saved.data ?? null;

  async function send(movement: CashMovement) {
    // Sending before the journal has answered, or after its read failed, could pass over an
    // earlier movement that is still unconfirmed.
    if (sendingRef.current || !readAnswered || saved.isError) return;
    sendingRef.current = true;
    setSending(true);
    // The saved movement wins over the one passed in: with 2,500 saved and 4,000 submitted, 2,500
    // is sent. The toast below uses its mode for the same reason.
    const sending = savedMovement ?? movement;
    try {
      const answer = await journal.run(
        "cash",
        sending,
        cashMovementSender(() => journal.api, device, operator, core.clock),
      );
      const shown = movementToast(answer, sending.mode);
      toast[shown.kind](shown.text);
      setChoice(null);
      // Not awaited, so the dialog closes without waiting for the shift's figures to be read
      // again.
      void queryClient.invalidateQueries({
        queryKey: shiftKeys.deviceSessionViews(device.deviceId),
      });
    } catch (error) {
      toast.error(onlineErrorMessage(error));
    } finally {
      sendingRef.current = false;
      setSending(false);
      // Needed after both outcomes: a success clears the saved movement from view, while a lost
      // answer brings it up, so the next step is to check it and not to fill in the form again.
      void saved.refetch();
    }
  }

  const sessionId = device.activeSession?.sessionId ?? "";
  const close = (open: boolean) => {
    // Dismissing is ignored while a send runs, so the dialog stays until the result is known. It
    // reads the ref, which is already set before the first re-render.
    if (!open && !sendingRef.current) setChoice(null);
  };
  const chooseDeposit = () => {
    setChoice("deposit");
    // The query does not retry by itself, so opening the dialog is a fresh chance to load the
    // safes after a failure.
    if (safes.isError) void safes.refetch();
  };

  return (
    <div className="cash-movement-actions">
      {canMove ? (
        <Button variant="outline" onClick={chooseDeposit}>
          Depositar en caja fuerte
        </Button>
      ) : null}
      {canExpense ? (
        <Button variant="outline" onClick={() => setChoice("expense")}>
          Registrar gasto
        </Button>
      ) : null}
      {choice !== null && saved.isError ? (
        <Alert variant="destructive" className="cash-movement-alert">
          <p>{onlineErrorMessage(saved.error)}</p>
          <Button variant="outline" size="sm" onClick={() => void saved.refetch()}>
            Reintentar
          </Button>
        </Alert>
      ) : null}
      <ResponsiveDialog open={choice !== null && savedMovement !== null} onOpenChange={close}>
        <ResponsiveDialogContent className="cash-movement-dialog">
          <ResponsiveDialogHeader>
            <ResponsiveDialogTitle>Comprobar operación guardada</ResponsiveDialogTitle>
            <ResponsiveDialogDescription>
              {savedMovement ? savedMovementNotice(savedMovement) : ""}
            </ResponsiveDialogDescription>
          </ResponsiveDialogHeader>
          <ResponsiveDialogFooter>
            <Button variant="outline" disabled={sending} onClick={() => setChoice(null)}>
              Cerrar
            </Button>
            <Button busy={sending} onClick={() => savedMovement && void send(savedMovement)}>
              Comprobar operación guardada
            </Button>
          </ResponsiveDialogFooter>
        </ResponsiveDialogContent>
      </ResponsiveDialog>
      <ExpenseDialog
        open={choice === "expense" && savedMovement === null && !saved.isError}
        onOpenChange={close}
        pending={sending || !readAnswered}
        onSubmit={(values) => void send(expenseMovement(values, sessionId))}
      />
      <SafeDepositDialog
        open={choice === "deposit" && savedMovement === null && !saved.isError}
        onOpenChange={close}
        pending={sending || !readAnswered}
        onSubmit={(values) => void send(safeDepositMovement(values, sessionId))}
        safes={safesAmong(safes.data ?? [])}
        safesLoading={safes.isPending || (safes.isFetching && safes.isError)}
        safesError={safes.isError ? onlineErrorMessage(safes.error) : null}
        onRetrySafes={() => void safes.refetch()}
        pendingReception={device.saleDefaults.cashHandoffConfirmationRequired === true}
      />
    </div>
  );
}
