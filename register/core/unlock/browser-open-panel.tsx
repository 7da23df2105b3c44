/*
 * Renders the choice between opening the register this browser holds and turning the browser to
 * another one. It keeps no state: the props pick the texts and the two callbacks report the
 * clicks. While busy, the sign-in button is gone and the switch button is disabled, so neither
 * action can be started again from here.
 */
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { StatusLine } from "../root/access-card";

export interface BrowserOpenPanelProps {
  device: Pick<DeviceBootstrap, "registerName" | "organizationName">;
  busy: boolean;
  error: string | null;
  /**
   * Wins over busy for the top text, and turns the main button's label from "Abrir la caja" into
   * "Seguir en" plus the register's name.
   */
  otherCajaRequested: boolean;
  onSignIn: () => void;
  onSwitch: () => void;
}

/** How a browser opens its register with the web sign-in, or turns to another register. */
export function BrowserOpenPanel({
  device,
  busy,
  error,
  otherCajaRequested,
  onSignIn,
  onSwitch,
}: BrowserOpenPanelProps) {
  return (
    <div className="unlock-panel">
      {otherCajaRequested ? (
        <p className="unlock-centred">
          Este navegador es {device.registerName} de {device.organizationName}.
        </p>
      ) : busy ? (
        <StatusLine>Abriendo la caja…</StatusLine>
      ) : null}
      {error ? <Alert variant="destructive">{error}</Alert> : null}
      {busy ? null : (
        <Button size="lg" className="unlock-wide" onClick={onSignIn}>
          {otherCajaRequested ? `Seguir en ${device.registerName}` : "Abrir la caja"}
        </Button>
      )}
      <Button variant="outline" className="unlock-wide" disabled={busy} onClick={onSwitch}>
        Usar para otra caja
      </Button>
    </div>
  );
}
