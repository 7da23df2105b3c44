/*
 * Shows the stage between a successful unlock and the open register, drawn entirely from the
 * unlock state it is given. While `busy` is set it reports the check or the download; otherwise it
 * says the data is not ready and offers a retry. Locking stays possible in both cases, and the
 * card keeps no state of its own.
 */
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import type { DatasetProgressReport } from "../dataset/dataset-download";
import { StatusLine } from "../root/access-card";
import { downloadShare } from "./download-share";
import type { UnlockState } from "./unlock-session";
import { downloadedRecordsText } from "./unlock-texts";

type PreparationState = Pick<
  UnlockState,
  "operator" | "openDevice" | "progress" | "busy" | "notice"
>;

/**
 * The order matters: a prepared catalogue wins over the shift, and a loaded device wins over
 * `busy`. Only when neither is there does `busy` tell a check still running from one that failed.
 */
function shiftText({ progress, openDevice, busy }: PreparationState): string {
  if (progress?.status === "prepared") return "Datos de la caja preparados";
  if (openDevice) {
    return openDevice.activeSession
      ? "Turno abierto en esta caja"
      : "No hay un turno abierto en esta caja";
  }
  return busy ? "Comprobando el turno de esta caja…" : "No se pudo comprobar el turno de esta caja";
}

/**
 * Adds the totals of all entities, so 120 of one and 30 of another give 150; no report counts as
 * 0.
 */
function recordCount(progress: DatasetProgressReport | null): number {
  if (!progress) return 0;
  return Object.values(progress.entityTotals).reduce((sum, count) => sum + count, 0);
}

/** The share of the catalogue already downloaded, while its parts are known. */
function DownloadBar({ progress }: { progress: DatasetProgressReport }) {
  // Without a known number of parts there is no meaningful share, so no bar is drawn.
  if (progress.totalEntities <= 0) return null;
  // The fill uses the exact percentage while the announced value is rounded down: 99.6 is read as
  // 99, so 100 is not announced early.
  const percent = downloadShare(progress) * 100;
  return (
    <div
      className="unlock-progress"
      role="progressbar"
      aria-label="Descarga de los datos de la caja"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(percent)}
    >
      <div className="unlock-progress-fill" style={{ width: `${percent}%` }} />
    </div>
  );
}

/** The operator is unlocked and the catalogue is being prepared, or could not be. */
export function PreparationCard({
  state,
  onRetry,
  onLock,
}: {
  state: PreparationState;
  onRetry: () => void;
  onLock: () => void;
}) {
  const { operator, progress, busy, notice } = state;
  // A check for changes is not a download, so it hides both the bar and the record count.
  const checking = progress?.checking === true;
  const records = recordCount(progress);
  return (
    <div className="unlock-panel">
      <div className="unlock-operator">
        <strong className="unlock-operator-name">{operator?.displayName}</strong>
        <span className="unlock-operator-label">{shiftText(state)}</span>
      </div>
      <div className="unlock-preparation">
        {busy ? (
          <StatusLine>
            {checking ? "Comprobando cambios…" : "Descargando los datos de la caja…"}
          </StatusLine>
        ) : (
          <StatusLine busy={false}>Los datos de la caja no están preparados.</StatusLine>
        )}
        {busy && progress && !checking ? <DownloadBar progress={progress} /> : null}
        {records > 0 && !checking ? (
          <p className="unlock-records">{downloadedRecordsText(records)}</p>
        ) : null}
      </div>
      {busy ? null : (
        <Button size="lg" className="unlock-wide" onClick={onRetry}>
          Reintentar descarga
        </Button>
      )}
      {notice ? <Alert variant="destructive">{notice}</Alert> : null}
      <Button variant="outline" className="unlock-wide" onClick={onLock}>
        Bloquear caja
      </Button>
    </div>
  );
}
