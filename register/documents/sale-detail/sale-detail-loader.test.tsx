// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { type PosRegisterApi, readAnswer } from "@register/core/api";
import { ONLINE_CHECK_CONNECTION_MESSAGE } from "@register/core/errors";
import { FrameProviders, fakeCheckoutForm, frameTestOperator } from "@register/core/frame/testing";
import type { OnlineOperationJournal } from "@register/core/journal";
import { createTestRegisterCore } from "@register/core/testing";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SaleDetailLoader } from "./sale-detail-loader";
import { fakeDocumentActions, saleDetailAnswer } from "./sale-detail-testing";

/**
 * The distant expiry keeps the lease valid for the tests that should reach the service; the
 * expired case replaces only that date.
 */
const LIVE_LEASE = {
  leaseId: "lease-live",
  token: "token-live",
  issuedAt: "2026-05-04T12:00:00.000Z",
  expiresAt: "2999-01-01T00:00:00.000Z",
};

/**
 * Mounts the loader with the given service answer and operator. The operator defaults to one with
 * a live lease, so a test passes its own only when the lease or the offline state matters.
 */
function renderLoader(
  getSaleDetail: (id: string, body: object) => Promise<unknown>,
  operator = frameTestOperator({ lease: LIVE_LEASE }),
) {
  const core = createTestRegisterCore();
  // The answer is read as the client reads it.
  const read = async (id: string, body: object) =>
    readAnswer("getSaleDetail", await getSaleDetail(id, body));
  // The journal offers getSaleDetail alone, and the casts hide that from the type checker. A
  // loader that called another method would fail when the test runs.
  vi.spyOn(core, "journalFor").mockReturnValue({
    api: { getSaleDetail: read } as unknown as PosRegisterApi,
  } as OnlineOperationJournal);
  // A fresh client for each render keeps a sale cached by one test from answering the next.
  const client = new QueryClient();
  render(
    <QueryClientProvider client={client}>
      <FrameProviders core={core} form={fakeCheckoutForm(core, operator)}>
        <SaleDetailLoader
          id="sale-1"
          flows={{}}
          onBack={vi.fn()}
          useDocumentActions={() => fakeDocumentActions()}
        />
      </FrameProviders>
    </QueryClientProvider>,
  );
}

afterEach(() => {
  // This also restores the navigator.onLine getter, which would otherwise leave later tests
  // offline.
  vi.restoreAllMocks();
});

describe("loading a sale", () => {
  it("asks with a document.read lease and shows the sale", async () => {
    const getSaleDetail = vi.fn(async () => saleDetailAnswer());
    renderLoader(getSaleDetail);
    expect(await screen.findByText("Vendido a Jorge Castro")).toBeTruthy();
    // The lease's leaseId and token reach the service as operatorLeaseId and operatorLeaseToken;
    // other fields of the body are left open.
    expect(getSaleDetail).toHaveBeenCalledWith(
      "sale-1",
      expect.objectContaining({ operatorLeaseId: "lease-live", operatorLeaseToken: "token-live" }),
    );
  });

  it("shows the load alert for a detail without lines, and retries only when asked", async () => {
    const answer = saleDetailAnswer();
    // Only the lines are taken out, so the service call succeeds and the failure comes from
    // reading its answer.
    const { items: _items, ...withoutItems } = answer.document;
    const getSaleDetail = vi.fn(async () => ({ ...answer, document: withoutItems }));
    renderLoader(getSaleDetail);
    expect(await screen.findByText("No se pudo cargar la venta")).toBeTruthy();
    expect(screen.getByText(ONLINE_CHECK_CONNECTION_MESSAGE)).toBeTruthy();
    // One call at this point shows that the failure was not retried on its own; by default
    // TanStack Query would try three more times before reporting it.
    expect(getSaleDetail).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole("button", { name: "Reintentar la venta" }));
    await waitFor(() => expect(getSaleDetail).toHaveBeenCalledTimes(2));
  });

  it("passes other lists and fields it does not know", async () => {
    // Unlike missing lines, payments of null do not fail the load: the screen says that there are
    // none. The unknown extra and newField are let through as well.
    const answer = saleDetailAnswer({ extra: true }, { payments: null, newField: 1 });
    renderLoader(async () => answer);
    expect(await screen.findByText("No hay pagos registrados para esta venta")).toBeTruthy();
  });

  it("refuses an expired lease before any request", async () => {
    const getSaleDetail = vi.fn(async () => saleDetailAnswer());
    // The expiry in 2000 makes the lease check throw inside the query, so the PIN text appears in
    // the load alert and the service is not called.
    renderLoader(
      getSaleDetail,
      frameTestOperator({ lease: { ...LIVE_LEASE, expiresAt: "2000-01-01T00:00:00.000Z" } }),
    );
    expect(await screen.findByText(/Tu PIN venció o no permite esta operación/)).toBeTruthy();
    expect(getSaleDetail).not.toHaveBeenCalled();
  });

  // Either condition is enough by itself: the first row has the browser offline with a normal
  // operator, the second an online browser with an operator unlocked offline.
  it.each([
    ["offline", true, false],
    ["unlocked offline", false, true],
  ])("asks nothing %s", async (_case, browserOffline, unlockedOffline) => {
    // Set before rendering, so the first read of the connection already sees the value of this
    // row.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(!browserOffline);
    const getSaleDetail = vi.fn(async () => saleDetailAnswer());
    renderLoader(
      getSaleDetail,
      frameTestOperator({ lease: LIVE_LEASE, ...(unlockedOffline ? { offline: true } : {}) }),
    );
    expect(await screen.findByText("Necesitás conexión")).toBeTruthy();
    expect(screen.getByText("Conectá la caja para consultar esta venta.")).toBeTruthy();
    expect(getSaleDetail).not.toHaveBeenCalled();
  });
});
