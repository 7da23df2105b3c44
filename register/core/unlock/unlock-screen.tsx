/*
 * Draws either the access card or the open register for a paired device, from a session object
 * that lives outside React. The session is created once per mount, started and disposed by an
 * effect, and read through useSyncExternalStore, so each state it publishes decides what is drawn.
 * An operator with a prepared catalogue and an open device gives way to DatasetRefreshHost;
 * otherwise the card holds the preparation, a new PIN, the browser panel or the PIN form, tried in
 * that order. Buttons call session methods, and their effect comes back through the same
 * subscription.
 */
import { useQueryClient } from "@tanstack/react-query";
import { Button } from "@velora/ui/button";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { readOnlineStatus } from "../api/online-status";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { isBrowserMode } from "../device/desktop-bridge";
import { DatasetRefreshHost } from "../refresh/dataset-refresh-host";
import { AccessCard } from "../root/access-card";
import { useRegisterCore } from "../root/register-core-provider";
import { useBrowserLeaseWatch } from "./browser-lease-watch";
import { BrowserOpenPanel } from "./browser-open-panel";
import {
  clearRegisterParams,
  otherRegisterRequested,
  readRegisterParams,
  redirectToLogin,
} from "./browser-register";
import { useOfflinePinRefresh } from "./offline-pin-refresh";
import { PinForm, PinLockoutNotice, PinReveal, useSecondsUntil } from "./pin-form";
import { PreparationCard } from "./preparation-card";
import { createUnlockSession, type UnlockPage } from "./unlock-session";
import { NO_PIN_HINT_BROWSER, NO_PIN_HINT_DESKTOP } from "./unlock-texts";
import "./unlock.css";

export interface UnlockScreenProps {
  device: DeviceBootstrap;
  onNeedsRepair: () => void;
  onUnlinked: () => void;
  onSwitch: () => void;
}

const browserPage: UnlockPage = {
  redirectToLogin: () => redirectToLogin(),
  clearRegisterParams: () => clearRegisterParams(),
  online: readOnlineStatus,
  // Wrapped in a function because the browser's reload throws when it is called detached from its
  // location object.
  reload: () => window.location.reload(),
};

/** A PIN just generated for the web user; its one button takes the focus. */
function RevealedPin({ pin, onNoted }: { pin: string; onNoted: () => void }) {
  const noted = useRef<HTMLButtonElement>(null);
  // Runs once after the mount, when the ref is already filled, so later renders don't pull the
  // focus back.
  useEffect(() => noted.current?.focus(), []);
  return (
    <div className="unlock-panel">
      <p className="unlock-centred">Esta caja pide PIN. Este es el tuyo para abrirla.</p>
      <PinReveal pin={pin} />
      <Button ref={noted} size="lg" className="unlock-wide" onClick={onNoted}>
        Ya lo anoté
      </Button>
    </div>
  );
}

/** The screen of a paired register: locked, unlocking, preparing its catalogue, and open. */
export function UnlockScreen({ device, onNeedsRepair, onUnlinked, onSwitch }: UnlockScreenProps) {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  const browser = isBrowserMode();
  // The session keeps the callbacks it was created with, so they go through this ref; without it,
  // it would go on calling the props of the first render.
  const latest = useRef({ onNeedsRepair, onSwitch });
  latest.current = { onNeedsRepair, onSwitch };
  // The initializer runs on the first render only. A later change of device doesn't reach the
  // session, so another device needs a new mount.
  const [session] = useState(() =>
    createUnlockSession({
      device,
      browser,
      otherRegisterRequested: otherRegisterRequested(device, readRegisterParams(), browser),
      core,
      queries: queryClient,
      parkCart: core.carts.parkCartSnapshot,
      page: browserPage,
      onNeedsRepair: () => latest.current.onNeedsRepair(),
      onSwitch: () => latest.current.onSwitch(),
      activateThisBrowser: core.activation.activateThisBrowser,
    }),
  );
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);

  // Both functions are passed unbound and must work without `this`. getState has to return the
  // same object until something changes, or React would render again endlessly.
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  useOfflinePinRefresh(device);
  useBrowserLeaseWatch(state.operator, session.expireLease, state.requirePin);
  const pausedSeconds = useSecondsUntil(state.pausedUntil, core.clock);
  // The desktop counts as unlocked by PIN whatever the policy says; a browser does only when
  // requirePin is set.
  const unlockedWithPin = !browser || state.requirePin;

  // All three are needed: an operator alone still has a catalogue to prepare. The lease id as key
  // remounts the host for a new lease, so no local state passes from one lease to the next.
  if (state.operator && state.progress?.status === "prepared" && state.openDevice) {
    return (
      <DatasetRefreshHost
        key={state.operator.lease.leaseId}
        device={state.openDevice}
        operator={state.operator}
        refreshNow={state.refreshNow}
        onLock={session.lock}
        onNeedsRepair={onNeedsRepair}
        onUnlinked={onUnlinked}
        notice={state.notice}
        unlockedWithPin={unlockedWithPin}
        onPinPolicyChange={browser ? session.changePinPolicy : undefined}
      />
    );
  }

  let content: React.ReactNode;
  if (state.operator) {
    content = (
      <PreparationCard
        state={state}
        onRetry={() => void session.retryPreparation()}
        onLock={session.lock}
      />
    );
  } else if (state.revealedPin !== null) {
    // Comes before the panel and the PIN form, so the new PIN stays on screen until it is
    // dismissed.
    content = <RevealedPin pin={state.revealedPin} onNoted={session.dismissRevealedPin} />;
  } else if (browser && (!state.requirePin || state.otherRegisterRequested)) {
    // A request for another register brings up this panel even where a PIN is asked for; dropping
    // the request leads on to the PIN form.
    content = (
      <BrowserOpenPanel
        device={device}
        busy={state.busy}
        error={state.notice}
        otherCajaRequested={state.otherRegisterRequested}
        onSignIn={() => void session.openFromPanel()}
        onSwitch={() => void session.switchRegister()}
      />
    );
  } else {
    content = (
      <PinForm
        pin={state.pin}
        onPinChange={session.setPin}
        onSubmit={() => void session.submitPin()}
        busy={state.busy}
        disabled={pausedSeconds > 0}
        error={state.notice}
        status={pausedSeconds > 0 ? <PinLockoutNotice seconds={pausedSeconds} /> : null}
        hint={browser ? NO_PIN_HINT_BROWSER : NO_PIN_HINT_DESKTOP}
        secondary={
          browser ? (
            <Button
              variant="outline"
              className="unlock-wide"
              disabled={state.busy}
              onClick={() => void session.switchRegister()}
            >
              Usar para otra caja
            </Button>
          ) : null
        }
      />
    );
  }
  return (
    <AccessCard
      title={device.registerName}
      description={`${device.organizationName} · ${device.locationName}`}
    >
      {content}
    </AccessCard>
  );
}
