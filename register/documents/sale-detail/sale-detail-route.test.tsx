// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { type PosRegisterApi, readAnswer } from "@register/core/api";
import { FrameProviders, fakeCheckoutForm, frameTestOperator } from "@register/core/frame/testing";
import type { OnlineOperationJournal } from "@register/core/journal";
import { createTestRegisterCore } from "@register/core/testing";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SaleDetailRoute } from "./sale-detail-route";
import { fakeDocumentActions, saleDetailAnswer } from "./sale-detail-testing";

/**
 * Sets the hash before rendering, because the route decides from it what to draw first. The
 * returned mock tells which sale was asked for, if any.
 */
function renderRoute(hash: string) {
  window.location.hash = hash;
  const core = createTestRegisterCore();
  // The answer repeats the requested id, so the sale that is shown agrees with the one in the
  // route.
  const getSaleDetail = vi.fn(async (id: string) =>
    readAnswer("getSaleDetail", saleDetailAnswer({ id })),
  );
  vi.spyOn(core, "journalFor").mockReturnValue({
    api: { getSaleDetail } as unknown as PosRegisterApi,
  } as OnlineOperationJournal);
  // The lease has to be live: an expired one is refused before the service is called, and the test
  // that opens a sale would fail for that reason.
  const operator = frameTestOperator({
    lease: {
      leaseId: "l",
      token: "t",
      issuedAt: "2026-01-01T00:00:00Z",
      expiresAt: "2999-01-01T00:00:00Z",
    },
  });
  render(
    <QueryClientProvider client={new QueryClient()}>
      <FrameProviders core={core} form={fakeCheckoutForm(core, operator)}>
        <SaleDetailRoute
          readOnly={false}
          flows={{}}
          useDocumentActions={() => fakeDocumentActions()}
          list={<h1>Lista de ventas</h1>}
        />
      </FrameProviders>
    </QueryClientProvider>,
  );
  return getSaleDetail;
}

afterEach(() => {
  // The hash belongs to the window and outlives a render, so it is cleared for the next test.
  window.location.hash = "";
  vi.restoreAllMocks();
});

describe("the sales route", () => {
  it("opens the sale it names", async () => {
    const getSaleDetail = renderRoute("#/ventas?sale=S-1_a");
    expect(await screen.findByText("Vendido a Jorge Castro")).toBeTruthy();
    // Capitals, digits, a hyphen and an underscore all pass, and the id reaches the service
    // unchanged.
    expect(getSaleDetail).toHaveBeenCalledWith("S-1_a", expect.anything());
  });

  // The first id holds dots and slashes, the second decodes to "a?b", and the third route names no
  // sale. The first two are treated as if no sale was named, so such text never becomes part of a
  // request.
  it.each(["#/ventas?sale=../../device", "#/ventas?sale=a%3Fb", "#/ventas"])(
    "shows the list for %s and asks for nothing",
    (hash) => {
      const getSaleDetail = renderRoute(hash);
      // The list is there on the first render, so the query needs no waiting.
      expect(screen.getByRole("heading", { name: "Lista de ventas" })).toBeTruthy();
      expect(getSaleDetail).not.toHaveBeenCalled();
    },
  );
});
