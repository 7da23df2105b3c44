// @vitest-environment happy-dom
import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { createQueryClient } from "../api/query-client";
import type { DatasetProgress } from "../dataset/dataset-records";
import { PosRegisterApiError } from "../errors/api-errors";
import type { AcceptedSaleListener } from "../queue/operations-queue";
import { testDevice, testOperator } from "../unlock/unlock-fixtures";
import type { DatasetRefreshPorts } from "./dataset-refresh";
import { type DatasetRefreshInput, useDatasetRefresh } from "./use-dataset-refresh";

/**
 * The price list id works as a marker throughout: "opened" is the device the register started
 * with, "stored" comes from the prepared catalogue, and "fresh" from a successful delta. Reading
 * it off the result tells which path the refresh took.
 */
const device = testDevice({ saleDefaults: { posDefaultPriceListId: "opened" } });
const operator = testOperator();

/**
 * Shares its device and register ids with the test device, so it counts as a catalogue prepared
 * for it. The cast allows leaving out the fields these tests don't need.
 */
const preparedProgress = {
  deviceId: device.deviceId,
  registerId: device.registerId,
  status: "prepared",
  pricingSnapshotVersion: "v1",
  checkoutBootstrap: { saleDefaults: { posDefaultPriceListId: "stored" } },
} as unknown as DatasetProgress;

/**
 * By default every port succeeds; a test overrides just the one that should fail or that it wants
 * to control.
 */
function fakePorts(overrides: Partial<DatasetRefreshPorts> = {}) {
  return {
    loadFreshDevice: vi.fn(async (): Promise<DeviceBootstrap | null> => device),
    refreshDataset: vi.fn(async (fresh: DeviceBootstrap) => ({
      ...fresh,
      saleDefaults: { posDefaultPriceListId: "fresh" },
    })),
    refreshSaleContext: vi.fn(async () => {}),
    readProgress: vi.fn(async (): Promise<DatasetProgress | null> => preparedProgress),
    saveDeviceBootstrap: vi.fn(),
    warmSearchIndex: vi.fn(async () => {}),
    invalidateCatalogQueries: vi.fn(async () => {}),
    ...overrides,
  };
}

/** A queue whose pass the test ends, telling accepted sales to its listeners meanwhile. */
function fakeQueue() {
  const listeners = new Set<AcceptedSaleListener>();
  // Does nothing until sync() has opened a pass and put the real ending here.
  let endPass: () => void = () => {};
  let pass: Promise<{ revoked: boolean }> | null = null;
  return {
    subscribeAcceptedSales(listener: AcceptedSaleListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    sync() {
      // Calls made during an open pass share its promise, so the hook and acceptSales wait for the
      // same ending.
      pass ??= new Promise((resolve) => {
        endPass = () => {
          // Cleared before resolving, so that whoever was waiting gets a new pass if it calls
          // sync() again.
          pass = null;
          resolve({ revoked: false });
        };
      });
      return pass;
    },
    acceptSales(count: number) {
      // The pass is opened first, so a listener that calls sync() on hearing of a sale joins this
      // pass and has to wait for endPass.
      void this.sync();
      for (let index = 0; index < count; index += 1) {
        // The arguments are empty objects: what counts here is that the listener was called, not
        // what the sale contains.
        for (const listener of listeners) listener({} as never, {} as never);
      }
    },
    endPass: () => endPass(),
  };
}

function renderRefresh(input: Partial<DatasetRefreshInput> = {}) {
  const client = createQueryClient();
  const ports = input.ports ?? fakePorts();
  const queue = input.queue ?? fakeQueue();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // Ports and queue come after the input, so the hook surely runs with the same objects this
  // helper returns for inspection.
  const props: DatasetRefreshInput = {
    device,
    operator,
    refreshNow: false,
    online: true,
    // A fixed draw puts the first timed refresh at 20 s, halfway between 15 and 25, well beyond
    // the short flushes.
    random: () => 0.5,
    ...input,
    ports,
    queue,
  };
  const view = renderHook((current: DatasetRefreshInput) => useDatasetRefresh(current), {
    wrapper,
    initialProps: props,
  });
  return { ...view, ports, queue, props, client };
}

/**
 * One millisecond is enough to run pending promises and timers due at once, yet far too short to
 * reach the 15 s minimum. A refresh seen after a flush was therefore not started by the interval.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(1));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the open register's background refresh", () => {
  it("with refreshNow checks the changes at once and ends with the refreshed device", async () => {
    const { result, ports } = renderRefresh({ refreshNow: true });
    // Checked before any flush: the first render must already say it is checking.
    expect(result.current.checkingChanges).toBe(true);
    await flush();
    expect(ports.refreshDataset).toHaveBeenCalledTimes(1);
    expect(ports.saveDeviceBootstrap).toHaveBeenCalledWith(result.current.device);
    expect(ports.invalidateCatalogQueries).toHaveBeenCalledTimes(1);
    expect(ports.warmSearchIndex).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ checkingChanges: false, refreshFailure: null });
    expect(result.current.device.saleDefaults.posDefaultPriceListId).toBe("fresh");
  });

  it.each([
    [0, 15_000],
    [0.999, 24_990],
  ])("without it waits 15 to 25 s for the first refresh (random %s)", async (draw, due) => {
    const { result, ports } = renderRefresh({ random: () => draw });
    expect(result.current.checkingChanges).toBe(false);
    // The wait is 15 s plus the draw times 10 s, so 0.999 gives 15,000 + 9,990 = 24,990 ms.
    // Stopping 10 ms short and then stepping onto the due time pins it from both sides.
    await advance(due - 10);
    expect(ports.refreshDataset).not.toHaveBeenCalled();
    await advance(10);
    expect(ports.refreshDataset).toHaveBeenCalledTimes(1);
  });

  it("draws the random part anew for each interval", async () => {
    // The draws 0 and 1 give waits of 15 s and then 25 s. After the first refresh, 24 s bring
    // nothing and one more second brings the second. Reusing the first draw would have shown it
    // after 15 s.
    const draws = [0, 1, 0.5];
    const random = vi.fn(() => draws.shift() ?? 0);
    const { ports } = renderRefresh({ random });
    await advance(15_000);
    expect(ports.refreshDataset).toHaveBeenCalledTimes(1);
    await advance(24_000);
    expect(ports.refreshDataset).toHaveBeenCalledTimes(1);
    await advance(1_000);
    expect(ports.refreshDataset).toHaveBeenCalledTimes(2);
  });

  it("starts nothing for a sale accepted offline and resumes once online", async () => {
    const { ports, queue, rerender, props } = renderRefresh({ online: false });
    const fake = queue as ReturnType<typeof fakeQueue>;
    fake.acceptSales(1);
    fake.endPass();
    // Longer than the longest interval, so this rules out the timed refresh as well as the one for
    // the accepted sale.
    await advance(60_000);
    expect(ports.refreshDataset).not.toHaveBeenCalled();
    rerender({ ...props, online: true });
    // A new sale after reconnecting starts the refresh within the 1 ms flush, long before an
    // interval could.
    fake.acceptSales(1);
    fake.endPass();
    await flush();
    expect(ports.refreshDataset).toHaveBeenCalledTimes(1);
  });

  it("gives one refresh for 25 sales accepted in one pass", async () => {
    const { ports, queue } = renderRefresh();
    const fake = queue as ReturnType<typeof fakeQueue>;
    fake.acceptSales(25);
    await flush();
    // All 25 sales have been announced, but the pass is still open, and the refresh waits for its
    // end.
    expect(ports.refreshDataset).not.toHaveBeenCalled();
    fake.endPass();
    await flush();
    expect(ports.refreshDataset).toHaveBeenCalledTimes(1);
  });

  it("keeps selling over a prepared copy when the delta fails, with its saved defaults", async () => {
    const refreshDataset = vi.fn(async (fresh: DeviceBootstrap): Promise<DeviceBootstrap> => {
      throw new Error(`sin red para ${fresh.deviceId}`);
    });
    const ports = fakePorts({ refreshDataset });
    const { result } = renderRefresh({ refreshNow: true, ports });
    await flush();
    // refreshOpenRegister caught the error, found the catalogue prepared and returned the device
    // with the stored defaults. The failure comes back as part of a result, not as a thrown error.
    expect(result.current.device.saleDefaults.posDefaultPriceListId).toBe("stored");
    expect(ports.saveDeviceBootstrap).toHaveBeenCalledWith(result.current.device);
    // The catalogue did not change, so the screens' queries have nothing new to load.
    expect(ports.invalidateCatalogQueries).not.toHaveBeenCalled();
    expect(result.current.checkingChanges).toBe(false);
    expect(result.current.refreshFailure).toMatchObject({ retrying: false });
    // Keeps the second delta open until the test answers it, since `retrying` can only be seen
    // while the retry is running.
    let answer: () => void = () => {};
    refreshDataset.mockImplementation(
      (fresh) => new Promise((resolve) => (answer = () => resolve(fresh))),
    );
    act(() => result.current.refreshFailure?.retry());
    await flush();
    expect(result.current.refreshFailure).toMatchObject({ retrying: true });
    answer();
    await flush();
    expect(result.current.refreshFailure).toBeNull();
  });

  it.each([
    ["a delta failure without a prepared copy", new Error("sin red"), null, true],
    [
      "a revocation, even over a prepared copy",
      new PosRegisterApiError("revocada", { status: 403, code: "DEVICE_REVOKED" }),
      preparedProgress,
      false,
    ],
  ])("puts the query in error for %s", async (_title, failure, progress, reportedAsFailure) => {
    // Both cases make refreshOpenRegister rethrow: one because no progress means no prepared
    // catalogue, the other because a revocation is rethrown whatever the progress says.
    const ports = fakePorts({
      refreshDataset: vi.fn(async () => {
        throw failure;
      }),
      readProgress: vi.fn(async () => progress),
    });
    const { result } = renderRefresh({ refreshNow: true, ports });
    await flush();
    expect(ports.saveDeviceBootstrap).not.toHaveBeenCalled();
    // Same object as at the start: with no result from the refresh, the register keeps the device
    // it was opened with.
    expect(result.current.device).toBe(device);
    expect(result.current.refreshFailure !== null).toBe(reportedAsFailure);
    // A revocation leaves the register checking until the root shows the revoked screen.
    expect(result.current.checkingChanges).toBe(!reportedAsFailure);
  });

  it("reports nothing while offline, whatever failed", async () => {
    const ports = fakePorts({
      loadFreshDevice: vi.fn(async () => {
        throw new Error("sin red");
      }),
    });
    const { result, rerender, props } = renderRefresh({ refreshNow: true, ports });
    await flush();
    // The failure must be visible while online first; otherwise its absence after going offline
    // would prove nothing.
    expect(result.current.refreshFailure).not.toBeNull();
    rerender({ ...props, ports, online: false });
    expect(result.current).toMatchObject({ checkingChanges: false, refreshFailure: null });
  });
});
