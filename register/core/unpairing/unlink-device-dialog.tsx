/*
 * Asks the user to confirm unpairing the PC, runs it through the core's unpairing service and
 * reports the outcome. The parent owns whether the dialog is open, while the busy flag and the
 * failure text live here. Success calls `onUnlinked` and leaves the dialog busy; a failure shows
 * its message, ends the busy state and returns the focus to the button.
 */
import { Button } from "@velora/ui/button";
import { useEffect, useRef, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../api/pos-register-api";
import {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "../inputs/responsive-dialog";
import { useRegisterCore } from "../root/register-core-provider";
import { unpairErrorMessage } from "./unpairing-texts";
import "./unpairing.css";

export interface UnlinkDeviceDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  /** Moves the root to the unpaired state. */
  onUnlinked: () => void;
}

/** The confirmation of "Desvincular esta PC…"; it cannot be closed while the unpairing runs. */
export function UnlinkDeviceDialog({
  open,
  onOpenChange,
  device,
  operator,
  onUnlinked,
}: UnlinkDeviceDialogProps) {
  // The service comes from the core in context, so the dialog must be rendered under
  // `RegisterCoreProvider`.
  const { unpairing } = useRegisterCore();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const unlinkButton = useRef<HTMLButtonElement>(null);
  // The button lost the focus while it was busy; a failure gives it back for another try.
  const refocus = useRef(false);
  // Runs after every render, as it has no dependency list, and waits for the one where `busy` is
  // false, since a disabled button cannot take the focus. Clearing the flag keeps later renders
  // from pulling the focus back.
  useEffect(() => {
    if (!refocus.current || busy) return;
    unlinkButton.current?.focus();
    refocus.current = false;
  });

  // Both the dialog's own close requests and Cancelar come through here, so this one check blocks
  // them all while busy. Clearing the failure matters because the state outlives a close when the
  // parent keeps the component mounted.
  const changeOpen = (next: boolean) => {
    if (busy) return;
    setFailure(null);
    onOpenChange(next);
  };

  async function unlink() {
    setBusy(true);
    // Removes the message of the previous try, so an alert on screen always belongs to the latest
    // one.
    setFailure(null);
    try {
      await unpairing.unpairDevice(device, operator);
      // Busy until the root shows another screen.
      onUnlinked();
    } catch (error) {
      setFailure(unpairErrorMessage(error));
      // Set before the busy state ends, because the effect after that render reads it. A ref is
      // enough, as the flag itself changes nothing on screen.
      refocus.current = true;
      setBusy(false);
    }
  }

  return (
    <ResponsiveDialog open={open} onOpenChange={changeOpen}>
      <ResponsiveDialogContent className="unlink-dialog">
        <ResponsiveDialogHeader>
          <ResponsiveDialogTitle>¿Desvincular esta PC?</ResponsiveDialogTitle>
          <ResponsiveDialogDescription>
            {`Esta PC deja de ser la caja ${device.registerName} de ${device.organizationName}. Primero enviamos lo que quedó guardado en esta PC; después se borran sus datos y podés vincularla a otra caja u organización. Para volver a usarla en esta caja, hay que vincularla de nuevo.`}
          </ResponsiveDialogDescription>
        </ResponsiveDialogHeader>
        {failure ? (
          <p className="unlink-failure" role="alert">
            {failure}
          </p>
        ) : null}
        <ResponsiveDialogFooter>
          <Button variant="outline" disabled={busy} onClick={() => changeOpen(false)}>
            Cancelar
          </Button>
          <Button
            ref={unlinkButton}
            variant="destructive"
            busy={busy}
            onClick={() => void unlink()}
          >
            Desvincular PC
          </Button>
        </ResponsiveDialogFooter>
      </ResponsiveDialogContent>
    </ResponsiveDialog>
  );
}
