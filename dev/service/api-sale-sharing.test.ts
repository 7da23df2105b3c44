import { describe, expect, it } from "vitest";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInFetch } from "./fetch";
import { caller, deviceHeaders } from "./stand-in-testing";
import { createStandInState } from "./state";

/** What a register shares of an accepted sale: links, e-mails counted once, the gift ticket. */

async function soldSale() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const call = caller(createStandInFetch(state));
  // The same hash must be used for the pairing and for the headers, since it is what identifies
  // the device afterwards.
  const credentialHash = "a".repeat(64);
  const headers = deviceHeaders({
    ...createStandInControls(state).pairDevice({ credentialHash }),
    credentialHash,
  });
  // Leaves the `body` key out when there is none, so a GET is sent without a body.
  const api = (method: string, path: string, body?: unknown) =>
    call(method, `/api/pos/v1/${path}`, { headers, ...(body === undefined ? {} : { body }) });
  const unlocked = await api("POST", "operators/unlock", { pin: "1111" });
  const lease = (unlocked.body.value as { lease: { leaseId: string; token: string } }).lease;
  // Kept apart from `api`, so a test can send the lease, leave it out or spoil its token.
  const leasePart = { operatorLeaseId: lease.leaseId, operatorLeaseToken: lease.token };
  const sold = await api("POST", "outbox", {
    operations: [
      {
        clientOperationId: "op-1",
        type: "sale.capture",
        clientCreatedAt: "2026-01-01T10:00:00.000Z",
        payload: { version: 1, sale: { total: 755_000, voucherType: 90, items: [] } },
      },
    ],
  });
  const { saleId } = (sold.body.value as { results: { saleId: string }[] }).results[0]!;
  // Counts effect keys, not their values. Both `sale-email:` and `document-email:` keys contain
  // `email:`, so one helper serves both routes.
  const emails = () =>
    Object.keys(Object.fromEntries(state.effects)).filter((key) => key.includes("email:"));
  return { api, leasePart, saleId, emails };
}

describe("sharing a sale at the stand-in", () => {
  it("answers an https invoice link and a share link with the sale's number and total", async () => {
    const { api, leasePart, saleId } = await soldSale();
    const link = await api("GET", `sales/${saleId}/invoice-link`);
    expect((link.body.value as { url: string }).url).toMatch(/^https:\/\//);
    const share = await api("POST", `sales/${saleId}/share-link`, leasePart);
    expect(share.body.value).toMatchObject({
      formattedInvoiceNumber: expect.stringMatching(/^X-00001-/),
      total: 755_000,
      currency: "PES",
    });
  });

  it.each(["email", "document/email"])(
    "counts one e-mail per clientOperationId at %s, a repeat included",
    async (path) => {
      const { api, leasePart, saleId, emails } = await soldSale();
      const body = {
        ...leasePart,
        clientOperationId: "mail-1",
        email: "ana@example.com",
        name: "Ana",
      };
      expect((await api("POST", `sales/${saleId}/${path}`, body)).body.ok).toBe(true);
      expect((await api("POST", `sales/${saleId}/${path}`, body)).body.ok).toBe(true);
      await api("POST", `sales/${saleId}/${path}`, { ...body, clientOperationId: "mail-2" });
      // Three accepted requests but two operation ids: the repeat of `mail-1` adds no key,
      // `mail-2` adds one.
      expect(emails()).toHaveLength(2);
      // Nothing follows the `@`, so the address is refused although the rest of the body is
      // complete.
      const bad = await api("POST", `sales/${saleId}/${path}`, { ...body, email: "ana@" });
      expect(bad.status).toBe(422);
    },
  );

  it("answers the gift ticket page, and refuses a sale it does not know", async () => {
    const { api, leasePart, saleId } = await soldSale();
    expect((await api("GET", "sales/sale-999999/invoice-link")).status).toBe(404);
    const gift = await api("POST", `sales/${saleId}/document/gift-ticket`, leasePart);
    expect((gift.body.value as { html: string }).html).toContain("Ticket de cambio");
    // The spoiled token overrides the good one because it comes after the spread.
    const refused = await api("POST", `sales/${saleId}/document/gift-ticket`, {
      ...leasePart,
      operatorLeaseToken: "wrong",
    });
    expect(refused.body.ok).toBe(false);
  });
});
