import type { DeviceBootstrap } from "../api/pos-register-api";
import { isDatasetPreparedFor } from "../dataset/dataset-progress";
import type { DatasetProgress } from "../dataset/dataset-records";
import { isDeviceRevokedError } from "../errors/api-errors";
import { UserFacingError } from "../errors/user-facing-error";
import { thisDeviceLabel } from "../root/register-texts";
import { withDatasetSaleDefaults } from "../unlock/dataset-sale-defaults";

/** What the open register knows of its catalogue and device. */
export interface DatasetRefreshResult {
  device: DeviceBootstrap;
  /** The catalogue and device were checked against the service since the register opened. */
  checked: boolean;
  /** The last refresh failed and the stored catalogue is in use. */
  failed: boolean;
}

export interface DatasetRefreshPorts {
  /** The device as the service knows it now, not stored; null once the pairing is gone. */
  loadFreshDevice(): Promise<DeviceBootstrap | null>;
  /** The catalogue's delta sync; answers the bootstrap to keep. */
  refreshDataset(device: DeviceBootstrap): Promise<DeviceBootstrap>;
  /** The open cart's sale context, when a cart of this device and operator exists. */
  refreshSaleContext(device: DeviceBootstrap): Promise<void>;
  readProgress(): Promise<DatasetProgress | null>;
  saveDeviceBootstrap(device: DeviceBootstrap): void;
  /** Rebuilds the search index; nobody waits for it. */
  warmSearchIndex(device: DeviceBootstrap): Promise<unknown>;
  /** Invalidates the screens' catalogue queries and waits for them. */
  invalidateCatalogQueries(): Promise<void>;
}

async function readProgressOrNone(ports: DatasetRefreshPorts): Promise<DatasetProgress | null> {
  try {
    return await ports.readProgress();
  } catch {
    return null;
  }
}

/**
 * One background refresh of the open register. A failed delta over a prepared catalogue keeps
 * the register selling with the catalogue's sale defaults; a revocation always fails.
 */
export async function refreshOpenRegister(
  ports: DatasetRefreshPorts,
  previous: DatasetRefreshResult | undefined,
  openedWith: DeviceBootstrap,
): Promise<DatasetRefreshResult> {
  const fresh = await ports.loadFreshDevice();
  if (!fresh) throw new UserFacingError(`No hay una caja vinculada en ${thisDeviceLabel()}.`);
  let refreshed: DeviceBootstrap;
  try {
    refreshed = await ports.refreshDataset(fresh);
    await ports.refreshSaleContext(refreshed);
  } catch (error) {
    const progress = await readProgressOrNone(ports);
    if (isDeviceRevokedError(error) || !isDatasetPreparedFor(progress, fresh)) throw error;
    const device = withDatasetSaleDefaults(previous?.device ?? openedWith, progress, fresh);
    ports.saveDeviceBootstrap(device);
    return { device, checked: previous?.checked ?? false, failed: true };
  }
  ports.saveDeviceBootstrap(refreshed);
  ports.warmSearchIndex(refreshed).catch(() => {});
  await ports.invalidateCatalogQueries();
  return { device: refreshed, checked: true, failed: false };
}
