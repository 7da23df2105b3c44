import { useRegisterCore } from "@register/core/root/ui";
import { useQueries } from "@tanstack/react-query";
import { useMemo } from "react";
import type { CartView } from "../line-sheet/cart-view";
import { useCartSnapshot } from "../line-sheet/cart-view";
import { validateLineLots } from "../lots/line-lots";
import { trackedStockFor } from "../lots/tracked-stock";
import { normalizeTrackingCode, trackedCodeQuantityInCart } from "../lots/tracking-codes";
import type { CartLine, TrackingKind } from "../model/cart-snapshot";
import { cartKeys } from "../query-keys";
import { type CodeStatus, lineNeedsTracking } from "./numbers-texts";

export interface LineTrackingVerdicts {
  /** Product id to its tracking, for the products read so far. */
  trackingByProductId: ReadonlyMap<string, TrackingKind>;
  /** Line id to normalised code to what the local tracked stock says of it. */
  verdicts: ReadonlyMap<string, ReadonlyMap<string, CodeStatus>>;
  /** Line id to the line's first batch or serial problem. */
  issues: ReadonlyMap<string, string>;
}

interface CodeCheck {
  lineId: string;
  productId: string;
  code: string;
  quantity: number;
}

/**
 * Every batch entry of the cart's product lines, with the code's units over the whole cart; none
 * for a sale from another warehouse, whose stock this PC does not hold.
 */
export function localCodeChecks(
  lines: readonly CartLine[],
  saleWarehouseId: string,
  deviceWarehouseId: string,
): CodeCheck[] {
  if (saleWarehouseId !== deviceWarehouseId) return [];
  return lines.flatMap((line) => {
    const productId = line.product?.id;
    if (!productId) return [];
    return (line.lots ?? []).map((entry) => {
      const code = normalizeTrackingCode(entry.code);
      return {
        lineId: line.id,
        productId,
        code,
        quantity: trackedCodeQuantityInCart(lines, productId, code),
      };
    });
  });
}

/** The tracking of the cart's numbered products and the local verdicts of their codes. */
export function useLineTrackingVerdicts({ store, device }: CartView): LineTrackingVerdicts {
  const core = useRegisterCore();
  const snapshot = useCartSnapshot(store);
  const tracked = useMemo(() => trackedStockFor(core, device), [core, device]);
  const lines = snapshot.items;
  const productIds = [
    ...new Set(
      lines.flatMap((line) => (lineNeedsTracking(line) && line.product ? [line.product.id] : [])),
    ),
  ];
  const kinds = useQueries({
    queries: productIds.map((productId) => ({
      queryKey: cartKeys.lineTracking(device.deviceId, productId),
      queryFn: () => tracked.readTrackingKind(productId),
    })),
  });
  const warehouseId = snapshot.saleContext?.warehouseId ?? device.warehouseId;
  const localChecks = localCodeChecks(lines, warehouseId, device.warehouseId);
  const statuses = useQueries({
    queries: localChecks.map((check) => ({
      queryKey: cartKeys.lineNumbers(
        device.deviceId,
        warehouseId,
        check.productId,
        check.code,
        check.quantity,
      ),
      queryFn: async (): Promise<CodeStatus> =>
        (
          await tracked.checkTrackedCode({
            code: check.code,
            variantId: check.productId,
            warehouseId,
            quantity: check.quantity,
          })
        ).status,
    })),
  });

  const kindKey = kinds.map((kind) => kind.data ?? "").join("|");
  const statusKey = statuses.map((status) => status.data ?? "").join("|");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys stand for the query results.
  return useMemo(() => {
    const trackingByProductId = new Map<string, TrackingKind>();
    productIds.forEach((productId, index) => {
      const kind = kinds[index]?.data;
      if (kind) trackingByProductId.set(productId, kind);
    });
    const verdicts = new Map<string, Map<string, CodeStatus>>();
    localChecks.forEach((check, index) => {
      const status = statuses[index]?.data;
      if (!status) return;
      const ofLine = verdicts.get(check.lineId) ?? new Map<string, CodeStatus>();
      ofLine.set(check.code, status);
      verdicts.set(check.lineId, ofLine);
    });
    const issues = new Map<string, string>();
    for (const line of lines) {
      if (!line.product) continue;
      const kind = trackingByProductId.get(line.product.id) ?? "none";
      const issue = validateLineLots(line, kind, lines);
      if (issue) issues.set(line.id, issue);
    }
    return { trackingByProductId, verdicts, issues };
  }, [lines, kindKey, statusKey, warehouseId]);
}
