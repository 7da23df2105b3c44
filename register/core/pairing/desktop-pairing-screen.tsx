/*
 * Renders the hook's view as one access card. The hook decides which of the three kinds applies;
 * the components here hold no pairing state and only turn that view into text and buttons. A click
 * goes back through the actions object, and its outcome arrives as a new view on a later render.
 * The one side effect is keyboard focus, which is checked again after each render of the screen.
 */
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { Spinner } from "@velora/ui/spinner";
import { type RefObject, useEffect, useRef } from "react";
import { AccessCard, StatusLine } from "../root/access-card";
import { activationPageLabel } from "./pairing-address";
import {
  type DesktopPairingActions,
  type DesktopPairingCallbacks,
  type PairingView,
  useDesktopPairing,
} from "./use-desktop-pairing";
import "./desktop-pairing.css";

const TITLE = "Vincular esta PC";

export type DesktopPairingScreenProps = DesktopPairingCallbacks;

/**
 * Keyboard users start on the first action of each view. Focus that a person moved stays where it
 * is; focus lost with a view that went away (or never given) goes to the first enabled action.
 */
function useFirstActionFocus(container: RefObject<HTMLElement | null>): void {
  // There is no dependency array on purpose to the rule below: a view can swap its buttons without
  // the container element changing, so the check has to run after every render.
  useEffect(() => {
    const active = document.activeElement;
    // Browsers fall back to the body when the focused element is removed, so the body counts as no
    // focus at all.
    if (active && active !== document.body && active.isConnected) return;
    // A view may have no enabled button, as when only the "Vinculando esta PC…" line shows.
    // Nothing is focused then, and the effect tries again after the next render.
    container.current?.querySelector<HTMLButtonElement>("button:not(:disabled)")?.focus();
  });
}

/** The screen of a desktop PC without a pairing: a code to approve, the register choice, recovery. */
export function DesktopPairingScreen(props: DesktopPairingScreenProps) {
  const { view, actions } = useDesktopPairing(props);
  const container = useRef<HTMLDivElement>(null);
  useFirstActionFocus(container);
  return (
    <div className="desktop-pairing" ref={container} data-pairing-view={view.kind}>
      <PairingCard view={view} actions={actions} />
    </div>
  );
}

function PairingCard({ view, actions }: { view: PairingView; actions: DesktopPairingActions }) {
  // Each case narrows the view, so a card receives only the fields of its own kind. There is no
  // default branch: a new kind needs its own case here.
  switch (view.kind) {
    case "recovering":
      return <RecoveryCard view={view} actions={actions} />;
    case "approved":
      return <ApprovedCard view={view} actions={actions} />;
    case "code":
      return <CodeCard view={view} actions={actions} />;
  }
}

/**
 * An empty string renders nothing, just like null, so callers pass their error fields straight in.
 */
function FailureAlert({ children }: { children: string | null }) {
  return children ? <Alert variant="destructive">{children}</Alert> : null;
}

/**
 * Picks the union member with the given kind: CardProps<"code"> has qrDataUrl, while reading it
 * from CardProps<"approved"> does not compile.
 */
interface CardProps<Kind extends PairingView["kind"]> {
  view: Extract<PairingView, { kind: Kind }>;
  actions: DesktopPairingActions;
}

/**
 * The blocks are independent of each other. If a status is known and a later check fails, the
 * retry button and the recover button show together, because canRecover rests on the last status
 * received.
 */
function RecoveryCard({ view, actions }: CardProps<"recovering">) {
  return (
    <AccessCard
      title="Recuperar vinculación"
      description="Esta PC tiene una vinculación pendiente. Comprobala antes de crear otro código."
    >
      {view.statusLoading ? <StatusLine>Comprobando la vinculación…</StatusLine> : null}
      {view.statusFailed ? (
        <>
          <Alert variant="destructive">
            No pudimos comprobar la vinculación. Revisá la conexión.
          </Alert>
          <Button variant="outline" onClick={actions.retryStatus}>
            Reintentar comprobación
          </Button>
        </>
      ) : null}
      {view.codeGone ? (
        <>
          <Alert>El código anterior venció o fue cancelado.</Alert>
          <Button onClick={actions.startOver}>Crear otro código de vinculación</Button>
        </>
      ) : view.canRecover ? (
        <Button busy={view.recovering} onClick={actions.recover}>
          Recuperar vinculación
        </Button>
      ) : null}
      <FailureAlert>{view.error}</FailureAlert>
    </AccessCard>
  );
}

function ApprovedCard({ view, actions }: CardProps<"approved">) {
  const choosing = !view.completing && view.registers.length > 0;
  let body: React.ReactNode;
  // Tested before the list of registers, so the register buttons disappear while a completion runs
  // and no second register can be picked.
  if (view.completing) {
    body = <StatusLine>Vinculando esta PC…</StatusLine>;
  } else if (view.registers.length === 0) {
    // Interval polling stops once a status is approved, so this button gives the way to ask again
    // after a register was created or activated.
    body = (
      <>
        <Alert>
          La organización necesita una caja activa en ARS. Creá o activá una en Velora y reintentá.
        </Alert>
        <Button variant="outline" onClick={actions.retryStatus}>
          Reintentar comprobación
        </Button>
      </>
    );
  } else {
    body = (
      <div className="pairing-registers">
        {view.registers.map((register) => (
          <Button
            key={register.registerId}
            variant="outline"
            className="pairing-register-button"
            onClick={() => actions.chooseRegister(register.registerId)}
          >
            {`${register.registerName} · ${register.locationName}`}
          </Button>
        ))}
      </div>
    );
  }
  return (
    <AccessCard
      title={TITLE}
      description={choosing ? "Elegí la caja donde vas a usar esta PC." : undefined}
    >
      {body}
      <FailureAlert>{view.failure}</FailureAlert>
    </AccessCard>
  );
}

function CodeDescription({ view }: { view: Extract<PairingView, { kind: "code" }> }) {
  // Covers both a failed request and a used-up code, where there is nothing to scan or type.
  if (!view.showingCode) return "Un administrador tiene que aprobar esta PC para usarla como caja.";
  if (!view.appOrigin) return "Ingresá este código en Activar POS desde Velora.";
  return (
    <>
      Escaneá el QR con tu celular o ingresá el código en{" "}
      <span className="pairing-host">{activationPageLabel(view.appOrigin)}</span>.
    </>
  );
}

function CodeCard({ view, actions }: CardProps<"code">) {
  let body: React.ReactNode;
  // A failed request and a used-up code both have showingCode false. Testing failed separately
  // keeps a request error from being reported as a code that can no longer be used.
  if (view.failed) {
    body = (
      <>
        <FailureAlert>{view.challengeError}</FailureAlert>
        <Button onClick={actions.requestNewCode}>Reintentar</Button>
      </>
    );
  } else if (view.showingCode) {
    // While a code is generated the QR is null and the code is empty: the spinner fills the QR's
    // place if there is an origin. The code paragraph stays mounted, so its live region can
    // announce the new code when the text changes.
    body = (
      <>
        <div className="pairing-code-block">
          {view.qrDataUrl ? (
            <img
              className="pairing-qr"
              src={view.qrDataUrl}
              width={192}
              height={192}
              alt={`QR para aprobar esta PC con el código ${view.displayCode}`}
            />
          ) : view.appOrigin ? (
            <div className="pairing-qr-placeholder">
              <Spinner />
            </div>
          ) : null}
          <p className="pairing-code" aria-live="polite" aria-atomic="true">
            {view.displayCode}
          </p>
        </div>
        {view.canApproveHere ? (
          <Button onClick={actions.approveHere} disabled={view.generating}>
            Aprobar en esta PC
          </Button>
        ) : null}
        {view.statusFailed ? (
          <>
            <Alert variant="destructive">
              No pudimos comprobar la aprobación. Revisá la conexión.
            </Alert>
            <Button variant="outline" onClick={actions.retryStatus}>
              Reintentar comprobación
            </Button>
          </>
        ) : (
          <StatusLine>
            {view.generating ? "Generando el código…" : "Esperando aprobación…"}
          </StatusLine>
        )}
        <FailureAlert>{view.error}</FailureAlert>
        <FailureAlert>{view.replacedFailure}</FailureAlert>
      </>
    );
  } else {
    // Reached for a cancelled or consumed code while no request for another is running.
    body = (
      <>
        <Alert>Este código ya no se puede usar.</Alert>
        <Button onClick={actions.requestNewCode}>Generar otro código</Button>
      </>
    );
  }
  return (
    <AccessCard title={TITLE} description={<CodeDescription view={view} />}>
      {body}
    </AccessCard>
  );
}
