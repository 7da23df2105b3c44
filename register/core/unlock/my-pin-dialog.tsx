/*
 * Lets the operator replace their own PIN through the web session and shows the new one until the
 * dialog closes. Generating first confirms that the session belongs to the operator, then stores
 * the PIN in state, which switches the dialog from its request view to its reveal view. Every way
 * of closing passes through changeOpen, which refuses while a request runs, wipes the PIN and then
 * reports the replacement to the parent.
 */
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { useLayoutEffect, useRef, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { PosRegisterApiError } from "../errors/api-errors";
import { useRegisterCore } from "../root/register-core-provider";
import { PinReveal } from "./pin-form";

/**
 * Shown when the web session belongs to someone other than the operator; retrying does not help,
 * so it points to an administrator.
 */
const OTHER_MEMBER_TEXT =
  "Mi PIN genera el PIN de quien inició sesión en Velora en este navegador. Pedile a un administrador que te genere uno.";
const GENERIC_FAILURE_TEXT = "No pudimos generar tu PIN. Revisá la conexión y reintentá.";

/** The service's own words for a refusal it means; any other failure asks to check the connection. */
export function myPinErrorMessage(error: unknown): string {
  // A 403 with its own code shows the service's message. A 429, a 500, an INVALID_RESPONSE or an
  // error of another class, such as a TypeError from fetch, falls through to the generic text.
  if (
    error instanceof PosRegisterApiError &&
    error.code !== "INVALID_RESPONSE" &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.status !== 429
  ) {
    return error.message;
  }
  return GENERIC_FAILURE_TEXT;
}

export interface MyPinDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * The member id that the web session must match before a PIN is generated.
   */
  operator: Pick<UnlockedOperator, "linkedMemberId">;
  /** Given when the register was opened with a PIN: the old one stops working, so it locks. */
  onPinReplaced?: (() => void) | undefined;
}

/** "Mi PIN": the signed-in web user makes a new PIN for themselves, shown once. */
export function MyPinDialog({ open, onOpenChange, operator, onPinReplaced }: MyPinDialogProps) {
  const { posRegisterApi } = useRegisterCore();
  const [generating, setGenerating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means the request view and a value means the reveal view. It lives only in this state, so
  // once cleared it cannot be shown again.
  const [pin, setPin] = useState<string | null>(null);
  const noted = useRef<HTMLButtonElement>(null);
  // The button that generated the PIN is gone; the one that closes takes the focus, before the
  // dialog's focus trap sees it gone and falls back to the dialog itself.
  useLayoutEffect(() => {
    if (pin !== null) noted.current?.focus();
  }, [pin]);

  // Checks the session anew on each attempt, as the browser may have changed user since the dialog
  // opened. Failures end up as text in the dialog and are not thrown to the caller.
  async function generate() {
    setGenerating(true);
    setError(null);
    try {
      const member = await posRegisterApi.getSessionMember();
      // Has to come before generateMyPin, which takes no member and would otherwise replace the
      // PIN of whoever is signed in.
      if (member.memberId !== operator.linkedMemberId) {
        setError(OTHER_MEMBER_TEXT);
        return;
      }
      const { pin: generated } = await posRegisterApi.generateMyPin();
      // An empty PIN is treated like a missing one. The throw lands in the catch below, which
      // shows the generic text instead of an empty reveal view.
      if (!generated) throw new Error("The new PIN is missing from the answer");
      setPin(generated);
    } catch (failure) {
      setError(myPinErrorMessage(failure));
    } finally {
      // Also runs after the early return for another member; without it changeOpen would go on
      // ignoring every attempt to close.
      setGenerating(false);
    }
  }

  function changeOpen(next: boolean) {
    // Covers Escape and other closings by the dialog itself, which the disabled Cancelar button
    // does not stop.
    if (generating) return;
    if (!next) {
      // Read before the state is cleared, because it decides whether the parent hears of a
      // replacement. Cancelling without a new PIN leaves it false, so the register is not locked.
      const replaced = pin !== null;
      setPin(null);
      setError(null);
      onOpenChange(false);
      // Called last, after the PIN is wiped and the dialog is told to close, since the parent may
      // lock the register in response.
      if (replaced) onPinReplaced?.();
      return;
    }
    onOpenChange(true);
  }

  return (
    <Dialog open={open} onOpenChange={changeOpen}>
      <DialogContent className="my-pin-dialog">
        {pin === null ? (
          <>
            <DialogHeader>
              <DialogTitle>Mi PIN</DialogTitle>
              <DialogDescription>
                Generá un PIN para abrir la caja en la app de Windows y cuando la caja te pida PIN.
                Si ya tenías uno, deja de funcionar.
              </DialogDescription>
            </DialogHeader>
            {error ? <Alert variant="destructive">{error}</Alert> : null}
            <DialogFooter>
              <Button variant="outline" disabled={generating} onClick={() => changeOpen(false)}>
                Cancelar
              </Button>
              <Button busy={generating} onClick={generate}>
                Generar PIN nuevo
              </Button>
            </DialogFooter>
          </>
        ) : (
          <>
            <DialogHeader>
              <DialogTitle>Tu PIN nuevo</DialogTitle>
              <DialogDescription>
                {onPinReplaced
                  ? "Usalo para abrir la caja en la app de Windows y cuando la caja te pida PIN. Al cerrar, la caja se bloquea: abrila con tu PIN nuevo."
                  : "Usalo para abrir la caja en la app de Windows y cuando la caja te pida PIN."}
              </DialogDescription>
            </DialogHeader>
            <PinReveal pin={pin} />
            <DialogFooter>
              <Button ref={noted} onClick={() => changeOpen(false)}>
                Ya lo anoté
              </Button>
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
