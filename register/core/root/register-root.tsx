/*
 * Chooses the register's access screen from a single state value. `probeDevice` derives that value
 * from the pairing at boot or on a retry, `RegisterRoot` holds it in React state, and the
 * callbacks of the screens replace it. Revocation notices come from an external store and are laid
 * over the state at render time, without changing it. `initial` counts only on mount, so a caller
 * with a new state must also give a new key.
 */
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { useState, useSyncExternalStore } from "react";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { isBrowserMode } from "../device/desktop-bridge";
import type { PairedDevice } from "../device/paired-device";
import {
  isDeviceRevokedError,
  isTransientApiError,
  PosRegisterApiError,
} from "../errors/api-errors";
import { DesktopTitleBar } from "../frame/desktop-title-bar";
import { AccessCard, StatusLine } from "./access-card";
import { useRegisterCore } from "./register-core-provider";
import { thisDeviceLabel } from "./register-texts";
import {
  BrowserActivationScreen,
  DesktopPairingScreen,
  UnlinkedDeviceScreen,
  UnlockScreen,
} from "./root-slots";

/**
 * No callback leads out of `loading`; it ends when the root is mounted anew. A null device in
 * `revoked` means no bootstrap was stored, and an `error` without a message shows the default
 * text.
 */
export type RootState =
  | { kind: "loading" }
  | { kind: "unpaired" }
  | { kind: "switching"; device: DeviceBootstrap }
  | { kind: "paired"; device: DeviceBootstrap }
  | { kind: "revoked"; device: DeviceBootstrap | null }
  | { kind: "error"; message?: string };

type ProbedPairing = Pick<PairedDevice, "refreshPairedDevice" | "getStoredDeviceBootstrap">;

export function revokedRootState(pairing: ProbedPairing): RootState {
  return { kind: "revoked", device: pairing.getStoredDeviceBootstrap() };
}

/** The first state of a loaded page, and the state after a retry; never fails. */
export async function probeDevice(pairing: ProbedPairing): Promise<RootState> {
  try {
    const device = await pairing.refreshPairedDevice();
    return device ? { kind: "paired", device } : { kind: "unpaired" };
  } catch (error) {
    // Tested first, because the branches below would turn a revoked device into an error card.
    if (isDeviceRevokedError(error)) return revokedRootState(pairing);
    // Only a definite refusal passes on its text: a 403 from the service shows its message, a 500
    // does not.
    if (error instanceof PosRegisterApiError && !isTransientApiError(error)) {
      return { kind: "error", message: error.message };
    }
    return { kind: "error" };
  }
}

/** A revocation notice for the shown device turns a paired register into the revoked screen at once. */
function shownState(state: RootState, revokedId: string | null): RootState {
  // Other kinds pass unchanged. A notice that arrives during `switching` therefore shows only once
  // a cancel brings back the paired state with that device.
  if (state.kind === "paired" && revokedId !== null && state.device.deviceId === revokedId) {
    return { kind: "revoked", device: state.device };
  }
  return state;
}

function ErrorCard({
  message,
  onRetry,
}: {
  message: string | undefined;
  onRetry: (next: RootState) => void;
}) {
  const { pairing } = useRegisterCore();
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    if (busy) return;
    setBusy(true);
    try {
      onRetry(await probeDevice(pairing));
    } finally {
      // Needed when the probe fails again: the next state is then `error` too, the same card stays
      // mounted, and its button would remain busy.
      setBusy(false);
    }
  };
  return (
    <AccessCard title="Caja">
      <Alert variant="destructive">
        {message ?? `No pudimos comprobar ${thisDeviceLabel()}. Revisá la conexión y reintentá.`}
      </Alert>
      <Button onClick={retry} busy={busy}>
        Reintentar comprobación
      </Button>
    </AccessCard>
  );
}

export function RegisterRoot({ initial }: { initial: RootState }) {
  const { pairing, revocation } = useRegisterCore();
  const [state, setState] = useState<RootState>(initial);
  // These are handed over as bare functions, so they must work without `this`.
  const revokedId = useSyncExternalStore(
    revocation.subscribeDeviceRevoked,
    revocation.getRevokedDeviceId,
    revocation.getRevokedDeviceId,
  );
  const shown = shownState(state, revokedId);

  let screen: React.ReactNode;
  switch (shown.kind) {
    case "loading":
      screen = (
        <AccessCard title="Caja">
          <StatusLine>Comprobando la vinculación de esta PC…</StatusLine>
        </AccessCard>
      );
      break;
    case "unpaired":
      screen = isBrowserMode() ? (
        <BrowserActivationScreen onActivated={(device) => setState({ kind: "paired", device })} />
      ) : (
        <DesktopPairingScreen
          onPaired={(device) => setState({ kind: "paired", device })}
          onNeedsVerification={() => setState({ kind: "error" })}
        />
      );
      break;
    case "switching": {
      const current = shown.device;
      screen = (
        <BrowserActivationScreen
          current={current}
          onActivated={(device) => setState({ kind: "paired", device })}
          onCancel={() => setState({ kind: "paired", device: current })}
        />
      );
      break;
    }
    case "paired": {
      // With the id as key, another device gets a freshly mounted unlock screen, and nothing typed
      // for the previous one carries over.
      const device = shown.device;
      screen = (
        <UnlockScreen
          key={device.deviceId}
          device={device}
          onNeedsRepair={() => setState(revokedRootState(pairing))}
          onSwitch={() => setState({ kind: "switching", device })}
          onUnlinked={() => setState({ kind: "unpaired" })}
        />
      );
      break;
    }
    case "revoked":
      screen = (
        <UnlinkedDeviceScreen
          key={shown.device?.deviceId ?? "no-device"}
          device={shown.device}
          onRepair={() => setState({ kind: "unpaired" })}
        />
      );
      break;
    case "error":
      screen = <ErrorCard message={shown.message} onRetry={setState} />;
      break;
  }
  // The attribute names the shown kind, so after a notice it reads "revoked" while the held state
  // is still `paired`.
  return (
    <div className="root-screen" data-root-state={shown.kind}>
      <DesktopTitleBar />
      {screen}
    </div>
  );
}
