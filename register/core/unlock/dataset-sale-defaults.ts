import { isRecord } from "../../../src/common/value-checks";
import type { DeviceBootstrap } from "../api/pos-register-api";
import type { DatasetProgress } from "../dataset/dataset-records";

function sameDevice(a: DeviceBootstrap, b: DeviceBootstrap): boolean {
  return (
    a.deviceId === b.deviceId &&
    a.registerId === b.registerId &&
    a.organizationId === b.organizationId
  );
}

/**
 * The device the register opens with on a stored catalogue: `known` (a fresh bootstrap, else the
 * stored one) when it is this device's, else the device itself, with the sale defaults that came
 * with the downloaded catalogue, so prices and defaults agree with the catalogue in use.
 */
export function withDatasetSaleDefaults(
  device: DeviceBootstrap,
  progress: Pick<DatasetProgress, "checkoutBootstrap"> | null,
  known: DeviceBootstrap | null,
): DeviceBootstrap {
  const base = known && sameDevice(known, device) ? known : device;
  const downloaded = progress?.checkoutBootstrap;
  if (!isRecord(downloaded) || !isRecord(downloaded.saleDefaults)) return base;
  return { ...base, saleDefaults: downloaded.saleDefaults };
}
