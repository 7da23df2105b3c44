/*
 * Tells the user of a revoked register what its queue still holds, and allows pairing again only
 * while the latest successful reading shows nothing unsent. The reading comes from a polled query
 * which, when online, also sends entries, so repeating it can empty the queue. Its result selects
 * one status block, while rejected and unconfirmed operations add notes without blocking the
 * button. Pairing again wipes the local data first and hands control to the parent only if that
 * succeeds; a failed wipe shows its text and starts a new reading.
 */
import { useQuery } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { readOnlineStatus, subscribeOnlineStatus } from "../api/online-status";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { isBrowserMode } from "../device/desktop-bridge";
import { coreKeys } from "../query-keys";
import { AccessCard, StatusLine } from "../root/access-card";
import { useRegisterCore } from "../root/register-core-provider";
import { thisDeviceLabel } from "../root/register-texts";
import { keepsReadingUnlinkedQueue, readUnlinkedQueue } from "./unlinked-queue";
import { UnsentOperationsError, unsentCountText } from "./unpairing-texts";
import "./unpairing.css";

/**
 * The pause between readings for as long as keepsReadingUnlinkedQueue asks for another one.
 */
export const UNLINKED_QUEUE_INTERVAL_MS = 5_000;

/**
 * Verb, participle and pronoun all change with the number, so both sentences are written out
 * whole. The screen calls this only for counts above 0; a 0 would take the plural form.
 */
export function rejectedOperationsText(count: number, registerName: string): string {
  const told =
    count === 1
      ? "1 operación fue rechazada. Queda en Velora para que un responsable la revise"
      : `${count} operaciones fueron rechazadas. Quedan en Velora para que un responsable las revise`;
  return `${told} desde la próxima PC vinculada a ${registerName}.`;
}

/**
 * The device label lands in the middle of the sentence, so the lower-case form is used: with 1 in
 * a browser the text ends in "este navegador ya no puede comprobarla".
 */
export function unconfirmedOperationsText(count: number): string {
  const label = thisDeviceLabel();
  return count === 1
    ? `Quedó 1 operación en línea sin confirmar, como un cobro o una devolución. Revisala en Velora antes de repetirla: ${label} ya no puede comprobarla.`
    : `Quedaron ${count} operaciones en línea sin confirmar, como cobros o devoluciones. Revisalas en Velora antes de repetirlas: ${label} ya no puede comprobarlas.`;
}

export interface UnlinkedDeviceScreenProps {
  /** The stored bootstrap of the revoked device, or null without one. */
  device: DeviceBootstrap | null;
  /**
   * Called only after the local data has been wiped, never after a failed wipe.
   */
  onRepair: () => void;
}

/** The revoked state: it keeps sending what is left and allows pairing again once nothing is unsent. */
export function UnlinkedDeviceScreen({ device, onRepair }: UnlinkedDeviceScreenProps) {
  const core = useRegisterCore();
  // This value only chooses between the sending and the offline text. The query asks for the
  // connection state itself each time it runs.
  const online = useSyncExternalStore(subscribeOnlineStatus, readOnlineStatus, readOnlineStatus);
  // Reset only when the wipe fails. After a success the button stays busy until the parent
  // replaces the screen.
  const [wiping, setWiping] = useState(false);
  const [wipeFailure, setWipeFailure] = useState<string | null>(null);
  // The device id is part of the key, so the counts of one device are never shown for another.
  const reading = useQuery({
    queryKey: coreKeys.unlinkedQueue(device?.deviceId ?? null),
    // The connection state is read when the function runs, not when the component rendered, so a
    // later reading can start sending once the PC is back online.
    queryFn: () => readUnlinkedQueue(core, device, readOnlineStatus()),
    retry: false,
    // The status is checked besides the data because a failed refetch keeps the older data. A last
    // good reading of 0 unsent would otherwise end the polling even though the newest reading
    // failed.
    refetchInterval: (query) =>
      keepsReadingUnlinkedQueue(query.state.data, query.state.status === "error")
        ? UNLINKED_QUEUE_INTERVAL_MS
        : false,
    refetchIntervalInBackground: true,
  });
  const label = thisDeviceLabel();
  // Undefined until a reading succeeds; after a later failure it still holds the last good counts.
  // The pairing button compares the count with 0, so it stays disabled while this is undefined.
  const left = reading.data;
  const readAgain = () => void reading.refetch();

  async function repair() {
    setWiping(true);
    setWipeFailure(null);
    try {
      // The wipe must finish before onRepair, or pairing could begin while data of the old link is
      // still stored.
      await core.unpairing.clearLocalRegisterData();
      onRepair();
    } catch (error) {
      // An UnsentOperationsError carries its own count and text, for instance when a sale was
      // stored after the last reading. Other failures get the general text.
      setWipeFailure(
        error instanceof UnsentOperationsError
          ? error.message
          : `No pudimos borrar los datos de ${label}. Reintentá.`,
      );
      setWiping(false);
      // The wipe may have found entries that the shown reading did not have, so the counts are
      // read anew.
      readAgain();
    }
  }

  let state: ReactNode;
  // A failed reading takes over the block only when there are no earlier counts to show.
  if (!left && reading.isError) {
    state = (
      <>
        <Alert variant="destructive">{`No pudimos comprobar lo guardado en ${label}.`}</Alert>
        <Button variant="outline" busy={reading.isFetching} onClick={readAgain}>
          Reintentar
        </Button>
      </>
    );
  } else if (!left) {
    state = <StatusLine>{`Comprobando lo guardado en ${label}…`}</StatusLine>;
  } else if (left.unsent === 0) {
    // This also covers a screen without a device, whose reading is all zeros.
    state = (
      <StatusLine busy={false}>
        Todo lo guardado en esta PC ya se envió. Podés vincularla a otra caja u organización.
      </StatusLine>
    );
  } else if (left.revoked) {
    // Tested before the connection, because being online does not help once the service refuses
    // the device. Polling has stopped in this state, so the button is the way to try again.
    state = (
      <>
        <Alert variant="destructive">
          {`${unsentCountText(left.unsent)} en esta PC. El servidor ya no reconoce esta PC, así que no se pueden enviar. Pedile ayuda a soporte antes de vincularla de nuevo.`}
        </Alert>
        <Button variant="outline" busy={reading.isFetching} onClick={readAgain}>
          Reintentar envío
        </Button>
      </>
    );
  } else if (online) {
    state = (
      <StatusLine>{`${unsentCountText(left.unsent)} en esta PC. Las estamos enviando; no cierres la caja.`}</StatusLine>
    );
  } else {
    state = (
      <StatusLine busy={false}>
        {`${unsentCountText(left.unsent)} en esta PC. Conectala para enviarlas antes de vincularla de nuevo.`}
      </StatusLine>
    );
  }

  // The participle agrees with the label in the title: "navegador" is masculine and "PC" is
  // feminine.
  const unlinked = isBrowserMode() ? "fue desvinculado" : "fue desvinculada";
  return (
    <AccessCard
      title={`${thisDeviceLabel(true)} ${unlinked} de ${device?.organizationName ?? "la organización"}`}
    >
      <div className="unlinked-state">{state}</div>
      {device && left && left.rejected > 0 ? (
        <p className="unlinked-note">
          {rejectedOperationsText(left.rejected, device.registerName)}
        </p>
      ) : null}
      {left && left.unconfirmed > 0 ? (
        <Alert>{unconfirmedOperationsText(left.unconfirmed)}</Alert>
      ) : null}
      {wipeFailure ? <Alert variant="destructive">{wipeFailure}</Alert> : null}
      <Button disabled={left?.unsent !== 0} busy={wiping} onClick={() => void repair()}>
        Vincular de nuevo
      </Button>
    </AccessCard>
  );
}
