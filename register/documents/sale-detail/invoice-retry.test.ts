/*
 * Runs the retry against a real query client with an open detail, and checks the number of loads,
 * the returned outcome and the toast. The fake detail answers from a list of statuses, so the
 * message can be tied to what the reload brought and not to the send itself.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { toast } from "@velora/ui/toaster";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { documentsKeys } from "../query-keys";
import {
  INVOICE_ISSUED_MESSAGE,
  INVOICE_STILL_PENDING_MESSAGE,
  retryInvoiceAndReload,
} from "./invoice-retry";

vi.mock("@velora/ui/toaster", () => ({
  toast: { success: vi.fn(), info: vi.fn() },
}));

/** An open detail whose service answers each load with the next status. */
function openDetail(client: QueryClient, statuses: string[]) {
  // Each load takes one status off the list: with "pending" and "issued", the first load is
  // pending and the reload is issued.
  const queryFn = vi.fn(async () => ({ id: "sale-1", invoice_status: statuses.shift() }));
  const observer = new QueryObserver(client, {
    queryKey: documentsKeys.saleDetail("device", "operator", "lease", "sale-1"),
    queryFn,
  });
  // The subscription starts the first load and keeps the query active. Invalidation would only
  // mark an unused query as stale, without loading it again.
  const unsubscribe = observer.subscribe(() => {});
  return { queryFn, unsubscribe };
}

beforeEach(() => {
  // The mocked toasts are shared by the whole module, so calls from an earlier test would
  // otherwise count in the next.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.info).mockClear();
});

describe("an invoice retry", () => {
  it.each([
    ["issued", "issued", INVOICE_ISSUED_MESSAGE],
    ["still pending", "pending", INVOICE_STILL_PENDING_MESSAGE],
  ])("reloads the open detail and says the invoice is %s", async (_case, status, message) => {
    const client = new QueryClient();
    const detail = openDetail(client, ["pending", status]);
    await vi.waitFor(() => expect(detail.queryFn).toHaveBeenCalledOnce());
    const send = vi.fn(async () => ({ saleId: "sale-1" }));
    const outcome = await retryInvoiceAndReload(client, "sale-1", send);
    // The second load also proves that the documents key falls under the sale details the retry
    // invalidates.
    expect(detail.queryFn).toHaveBeenCalledTimes(2);
    expect(outcome).toBe(status);
    const said = status === "issued" ? toast.success : toast.info;
    expect(said).toHaveBeenCalledWith(message);
    detail.unsubscribe();
  });

  it("reloads nothing and says nothing when the service refuses", async () => {
    const client = new QueryClient();
    const detail = openDetail(client, ["pending"]);
    await vi.waitFor(() => expect(detail.queryFn).toHaveBeenCalledOnce());
    await expect(
      retryInvoiceAndReload(client, "sale-1", async () => {
        // The send fails before the invalidation is reached, so the load count stays at one.
        throw new Error("refused");
      }),
    ).rejects.toThrow("refused");
    expect(detail.queryFn).toHaveBeenCalledOnce();
    expect(toast.success).not.toHaveBeenCalled();
    detail.unsubscribe();
  });
});
