/*
 * A button opens a dialog that takes the operator through four steps and closes the shift at the
 * last one. The entered values live in the fields hook, and closeWizardView derives the rest from
 * them on each render. A submit runs from the form through `primary` into `advance`, which checks
 * the current step and either moves on or throws; `primary` turns what is thrown into a toast.
 * Opening and advancing both go through `exclusive`, and the other handlers do nothing while it is
 * busy.
 */
import type { DeviceBootstrap } from "@register/core/api";
import {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "@register/core/inputs/ui";
import type { QueueDatabase } from "@register/core/queue";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { Spinner } from "@velora/ui/spinner";
import { toast } from "@velora/ui/toaster";
import { type FormEvent, type ReactNode, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import {
  ALLOCATION_MISMATCH_MESSAGE,
  ALLOCATION_REVIEW_MESSAGE,
  CLOSE_STEP_DESCRIPTIONS,
  CLOSED_MESSAGE,
  type ClosePanelKey,
  type CloseStep,
  COUNT_REQUIRED_MESSAGE,
  closePanels,
  isCashCount,
  PREVIEW_FAILED_MESSAGE,
  previousStep,
  primaryLabel,
  REASON_REQUIRED_MESSAGE,
  ShiftCloseError,
} from "./close-rules";
import { CloseShiftSlides } from "./close-shift-slides";
import { closeWizardView, stepAfterCount } from "./close-shift-wizard-model";
import {
  CloseCashCountStep,
  CloseCashDispositionStep,
  CloseDiscrepancyStep,
  CloseSummaryStep,
  NO_SAFE,
} from "./close-steps";
import { closeFailureMessage, useCloseShiftFlows } from "./use-close-shift-flows";
import { type ExpectedCash, useCloseWizardFields, useExclusive } from "./use-close-wizard-fields";
import "./close-wizard.css";

/** What stands above the steps: the shift's pending card-reader charges. */
export type PendingChargesSlot = (props: {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  enabled: boolean;
}) => ReactNode;

export interface CloseShiftWizardProps {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  queue: { db: QueueDatabase };
  /** Awaited after a close, and after a failure at the last step: the shift may be closed. */
  onClosed: () => void | Promise<void>;
  /**
   * Called as a plain function during render, not mounted as an element, so a hook used directly
   * in it would run as one of the wizard's own.
   */
  pendingCharges?: PendingChargesSlot;
}

/**
 * `body` is placed inside the form and `footer` outside it, so a submit button in the footer has
 * to name the form by its id.
 */
export interface CloseShiftDialogFrameProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onSubmit: () => void;
  registerName: string;
  step: CloseStep;
  busy: boolean;
  body: ReactNode;
  footer: ReactNode;
}

/**
 * Holds no state of its own. Two names here are relied on elsewhere: the footer's button submits
 * through the id `close-shift-form`, and CloseShiftSlides finds the element to scroll by
 * `data-close-body`. While busy, Escape and outside clicks are cancelled, and any other request to
 * change the open state is dropped.
 */
export function CloseShiftDialogFrame({
  open,
  onOpenChange,
  onSubmit,
  registerName,
  step,
  busy,
  body,
  footer,
}: CloseShiftDialogFrameProps) {
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSubmit();
  };
  return (
    <ResponsiveDialog open={open} onOpenChange={(next) => !busy && onOpenChange(next)}>
      <ResponsiveDialogContent
        className="close-shift-dialog"
        onEscapeKeyDown={(event) => busy && event.preventDefault()}
        onInteractOutside={(event) => busy && event.preventDefault()}
      >
        <ResponsiveDialogHeader>
          <ResponsiveDialogTitle>{`Cerrar turno - ${registerName}`}</ResponsiveDialogTitle>
          <ResponsiveDialogDescription>{CLOSE_STEP_DESCRIPTIONS[step]}</ResponsiveDialogDescription>
        </ResponsiveDialogHeader>
        <form id="close-shift-form" className="close-shift-body" data-close-body onSubmit={submit}>
          {body}
        </form>
        <ResponsiveDialogFooter className="close-shift-footer">{footer}</ResponsiveDialogFooter>
      </ResponsiveDialogContent>
    </ResponsiveDialog>
  );
}

/** "Cerrar turno": count, reason for a difference, distribution between drawer and safe, confirm. */
export function CloseShiftWizard({
  device,
  operator,
  queue,
  onClosed,
  pendingCharges,
}: CloseShiftWizardProps) {
  const [open, setOpen] = useState(false);
  const fields = useCloseWizardFields(NO_SAFE);
  const {
    step,
    setStep,
    countedCash,
    setCountedCash,
    reason,
    setReason,
    note,
    setNote,
    floatKept,
    setFloatKept,
    safeSelection,
    safeAmount,
    setSafeAmount,
    expectedCash,
    bookExpectedCash,
  } = fields;
  // `busy` is the value of this render and drives what is disabled; handlers call `isBusy()` to
  // ask at the moment they run.
  const { busy, isBusy, exclusive } = useExclusive();

  const capabilities = operator.capabilities;
  // Without this right no preview is requested and no difference is reported, so the wizard goes
  // from the count straight to the distribution.
  const maySeeExpectedCash = capabilities.includes("session.view_expected_cash");
  const mayMoveCash = capabilities.includes("session.movement");

  // The safes are wanted only while the dialog is open and the operator may move cash.
  const { counterparties, safes, closer, noteFailure } = useCloseShiftFlows({
    device,
    operator,
    queue,
    safesWanted: open && mayMoveCash,
  });

  // Stands after the hooks above, so that their order stays the same if the capabilities change
  // between renders.
  if (!capabilities.includes("session.close")) return null;

  const {
    safeId,
    difference,
    hasDifference,
    allocationGap: gap,
    validAllocation,
    safesReady,
    waitingForSafes,
    canLeaveAll,
    activeIndex,
  } = closeWizardView({
    step,
    countedCash,
    expectedCash,
    bookExpectedCash,
    floatKept,
    safeSelection,
    noSafe: NO_SAFE,
    safeAmount,
    maySeeExpectedCash,
    mayMoveCash,
    safesLoaded: counterparties.isSuccess,
  });
  // An absent setting counts as no confirmation required.
  const pendingReception = device.saleDefaults.cashHandoffConfirmationRequired === true;

  // The fields are started before the dialog opens, so it never shows the values of an earlier
  // attempt. If the preview fails, the dialog stays closed and only the toast appears.
  const openWizard = () =>
    exclusive(async () => {
      try {
        // Nothing has been counted yet, hence the 0; only the expected amounts are read from the
        // answer.
        const preview = maySeeExpectedCash ? await closer().preview(0) : null;
        fields.start(
          preview && {
            expectedCash: preview.expectedCash,
            bookExpectedCash: preview.bookExpectedCash ?? preview.expectedCash,
          },
        );
        setOpen(true);
      } catch {
        toast.error(PREVIEW_FAILED_MESSAGE);
      }
    });

  // Handles one step per call. The step is set only after the checks and the preview have passed,
  // so a failure at steps 1 to 3 leaves the operator on the same page.
  async function advance(): Promise<void> {
    if (step === 1) {
      if (!isCashCount(countedCash)) throw new ShiftCloseError(COUNT_REQUIRED_MESSAGE);
      let expected: ExpectedCash | null = null;
      if (maySeeExpectedCash) {
        // Asked again with the real count, so the next step is chosen from fresh amounts and not
        // from those taken at opening.
        const preview = await closer().preview(countedCash);
        expected = {
          expectedCash: preview.expectedCash,
          bookExpectedCash: preview.bookExpectedCash ?? preview.expectedCash,
        };
        fields.takeExpected(expected);
      }
      // A reason chosen for an earlier count must not survive a new one: shortages and overages
      // offer different lists.
      fields.clearReason();
      // Takes the local `expected`, since `expectedCash` and `bookExpectedCash` in this closure
      // still hold the values of the render that created it.
      setStep(stepAfterCount(countedCash, expected));
      return;
    }
    if (step === 2) {
      if (!reason) throw new ShiftCloseError(REASON_REQUIRED_MESSAGE);
      setStep(3);
      return;
    }
    if (step === 3) {
      if (!validAllocation) throw new ShiftCloseError(ALLOCATION_MISMATCH_MESSAGE);
      setStep(4);
      return;
    }
    // Checked once more right before the irreversible call, with a message that sends the operator
    // back to the distribution.
    if (!validAllocation || !isCashCount(countedCash)) {
      throw new ShiftCloseError(ALLOCATION_REVIEW_MESSAGE);
    }
    const toSafe = safeAmount ?? 0;
    // A count of 10,000 split as 4,000 and 6,000 sends a `floatKept` of 4,000 and a deposit of
    // 6,000 to the chosen safe. A float of 0 is sent as 0, while null is left out; a safe with no
    // amount makes no deposit.
    await closer().close(countedCash, "", reason, {
      floatKept: floatKept ?? undefined,
      safeDeposit: safeId && toSafe > 0 ? { safeId, amount: toSafe } : undefined,
      discrepancyNote: note || undefined,
    });
    toast.success(CLOSED_MESSAGE);
    setOpen(false);
    await onClosed();
  }

  const primary = () => {
    // Repeats the condition of `waitingForSafes`, so the rule does not depend on the button being
    // disabled.
    if (isBusy() || (step >= 3 && !safesReady)) return;
    const atStep = step;
    return exclusive(async () => {
      try {
        await advance();
      } catch (error) {
        noteFailure(error);
        toast.error(closeFailureMessage(error));
        // The close may have gone through: the screen checks the shift again.
        if (atStep === 4) await onClosed();
      }
    });
  };

  // Unlike the primary action this asks for no new preview: `canLeaveAll` rests on the amounts
  // already held. An operator who sees the expected cash needs a count within the range; for one
  // who does not, a valid count is enough.
  const leaveAll = () => {
    if (isBusy() || !canLeaveAll || !safesReady) return;
    fields.leaveAllInDrawer(countedCash);
  };

  const back = () => {
    if (isBusy()) return;
    // `previousStep` needs `hasDifference` because the reason step is not on every path: a count
    // on the expected cash went from 1 to 3.
    if (step === 1) setOpen(false);
    else setStep(previousStep(step, hasDifference));
  };

  // Nothing to show when safes are not needed or are loaded; otherwise a failed load offers a
  // retry, and one still running shows its progress.
  const safesNotice =
    !mayMoveCash || safesReady ? null : counterparties.isError ? (
      <Alert variant="destructive" className="close-safes-alert">
        <p>No pudimos cargar las cajas fuertes.</p>
        <Button
          variant="outline"
          size="sm"
          disabled={counterparties.isFetching}
          onClick={() => void counterparties.refetch()}
        >
          Reintentar
        </Button>
      </Alert>
    ) : (
      <p className="close-safes-status" role="status">
        <Spinner />
        Cargando cajas fuertes…
      </p>
    );

  // All four pages are built on each render, and `closePanels` picks which of them are laid out.
  // The record type makes a new panel key without a page a type error.
  const pages: Record<ClosePanelKey, ReactNode> = {
    "cash-count": (
      <CloseCashCountStep
        countedCash={countedCash}
        onCountedCashChange={setCountedCash}
        expectedCash={expectedCash}
        difference={difference}
        maySeeExpectedCash={maySeeExpectedCash}
      />
    ),
    discrepancy: (
      <CloseDiscrepancyStep
        reason={reason}
        onReasonChange={setReason}
        note={note}
        onNoteChange={setNote}
        difference={difference}
      />
    ),
    disposition: (
      <div className="close-step">
        {safesNotice}
        <CloseCashDispositionStep
          maySeeExpectedCash={maySeeExpectedCash}
          countedCash={countedCash}
          expectedCash={expectedCash}
          floatKept={floatKept}
          onFloatKeptChange={setFloatKept}
          safeSelection={safeSelection}
          onSafeSelectionChange={fields.chooseSafe}
          safeAmount={safeAmount}
          onSafeAmountChange={setSafeAmount}
          safes={safes}
          validAllocation={validAllocation}
          allocationGap={gap}
        />
      </div>
    ),
    confirmation: (
      <CloseSummaryStep
        registerName={device.registerName}
        expectedCash={expectedCash}
        countedCash={countedCash}
        difference={difference}
        floatKept={floatKept}
        safeAmount={safeAmount}
        safeName={safes.find((safe) => safe.id === safeId)?.name ?? ""}
        maySeeExpectedCash={maySeeExpectedCash}
        pendingReception={pendingReception}
      />
    ),
  };

  // The fieldset disables the controls of every page at once while the wizard works; the pending
  // charges stand outside it and get no such lock. The opening button shows as busy only while the
  // dialog is closed.
  return (
    <>
      <Button variant="destructive" busy={busy && !open} onClick={() => void openWizard()}>
        Cerrar turno
      </Button>
      <CloseShiftDialogFrame
        open={open}
        onOpenChange={(next) => !isBusy() && setOpen(next)}
        onSubmit={() => void primary()}
        registerName={device.registerName}
        step={step}
        busy={busy}
        body={
          <>
            {pendingCharges?.({ device, operator, enabled: open })}
            <fieldset className="close-shift-fieldset" disabled={busy}>
              <CloseShiftSlides
                panels={closePanels(hasDifference).map((key) => ({ key, node: pages[key] }))}
                activeIndex={activeIndex}
              />
            </fieldset>
          </>
        }
        footer={
          <>
            <Button variant="outline" disabled={busy} onClick={back}>
              {step === 1 ? "Cancelar" : "Atrás"}
            </Button>
            <span className="close-shift-footer-spacer" />
            {step === 1 && canLeaveAll ? (
              <Button variant="outline" disabled={busy || !safesReady} onClick={leaveAll}>
                Cerrar y dejar todo
              </Button>
            ) : null}
            <Button
              type="submit"
              form="close-shift-form"
              variant={step === 4 ? "destructive" : "default"}
              busy={busy}
              disabled={waitingForSafes}
            >
              {primaryLabel(step)}
            </Button>
          </>
        }
      />
    </>
  );
}
