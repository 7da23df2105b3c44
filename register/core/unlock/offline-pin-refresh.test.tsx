// @vitest-environment happy-dom
import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hashDeviceCredential } from "../../../src/common/device-credential-hash";
import { createQueryClient } from "../api/query-client";
import { createTestRegisterCore } from "../register-core-testing";
import { RegisterCoreProvider } from "../root/register-core-provider";
import { OFFLINE_PIN_REFRESH_MS, useOfflinePinRefresh } from "./offline-pin-refresh";

// Restoring the mocks also brings back the real navigator.onLine, and removing the bridge keeps
// one test's shell from being offered to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, "veloraDesktop");
});

/**
 * Prepares a paired register with the given shell bridge, then mounts the hook. The bridge must be
 * on window before the render, because the hook looks for refreshOfflinePins there to decide
 * whether its query is enabled.
 */
async function renderRefresh(bridge: object) {
  // Fakes only the timers that drive the polling and leaves Date and the rest real. It comes
  // before the hook mounts, so the query's interval is created on the fake clock.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  Reflect.set(window, "veloraDesktop", bridge);
  const credential = "r".repeat(43);
  // The core below stores its pairing in the page's localStorage, so leftovers from an earlier
  // test have to go first.
  localStorage.clear();
  const paired = createTestRegisterCore({ storage: localStorage });
  paired.pairing.writePairedDevice({
    deviceId: "device-1",
    registerId: "register-1",
    organizationId: "org-1",
    nextProvisionalNumber: 1,
    credential,
    pairedAt: "2026-05-04T12:00:00.000Z",
  });
  // Loads the credential; the service, unreachable here, is not needed for it.
  await paired.pairing.loadPairedDevice().catch(() => null);
  // The hook needs both contexts: the core for its operators and the query client for its polling.
  // Each test gets a fresh client, so no cached result delays the first request.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RegisterCoreProvider core={paired}>
      <QueryClientProvider client={createQueryClient()}>{children}</QueryClientProvider>
    </RegisterCoreProvider>
  );
  renderHook(() => useOfflinePinRefresh({ deviceId: "device-1" }), { wrapper });
  // Hashes the same credential that was paired, giving the test the value the shell should
  // receive.
  return { hash: await hashDeviceCredential(credential) };
}

/**
 * Advances no time, but lets promises and timers already due settle inside act.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

describe("the offline PIN refresh of a desktop register", () => {
  it("asks the shell at once and every minute while online, with the loaded credential", async () => {
    const refreshOfflinePins = vi.fn(async () => ({ ok: true }));
    const { hash } = await renderRefresh({ refreshOfflinePins });
    await flush();
    // The shell receives a hash of the credential and not the credential itself.
    expect(refreshOfflinePins).toHaveBeenCalledExactlyOnceWith({
      deviceId: "device-1",
      registerId: "register-1",
      deviceCredentialHash: hash,
    });
    await act(async () => vi.advanceTimersByTimeAsync(OFFLINE_PIN_REFRESH_MS));
    expect(refreshOfflinePins).toHaveBeenCalledTimes(2);

    // The flag changes before the event is sent, so a subscriber that reads the status on the
    // event already finds it offline.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event("offline"));
    });
    // Three whole periods pass offline without a third call, so the interval has stopped and is
    // not merely late.
    await act(async () => vi.advanceTimersByTimeAsync(OFFLINE_PIN_REFRESH_MS * 3));
    expect(refreshOfflinePins).toHaveBeenCalledTimes(2);
  });

  // The shell reports its failure as a resolved value with ok false, and the next request must
  // still wait for the regular interval.
  it("keeps asking after a failure, which shows nothing and is not retried", async () => {
    const refreshOfflinePins = vi.fn(async () => ({
      ok: false,
      status: 503,
      code: "OFFLINE_NOT_READY",
      message: "Los PIN de esta caja no están preparados.",
    }));
    await renderRefresh({ refreshOfflinePins });
    await flush();
    // One millisecond short of the period there is still a single call, which rules out an earlier
    // retry; the last millisecond brings the second.
    await act(async () => vi.advanceTimersByTimeAsync(OFFLINE_PIN_REFRESH_MS - 1));
    expect(refreshOfflinePins).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(refreshOfflinePins).toHaveBeenCalledTimes(2);
  });
});
