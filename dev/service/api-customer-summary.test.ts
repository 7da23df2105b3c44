import { describe, expect, it } from "vitest";
import { DEMO_SHOP_PRODUCTS } from "./demo-shop";
import { unlockedStandIn } from "./stand-in-testing";

/**
 * Returns a function that posts one summary request. The lease fields travel in the body, so
 * withLease set to false drops them while the device's headers stay.
 */
async function rig() {
  const standIn = await unlockedStandIn("1111", {
    catalog: { products: DEMO_SHOP_PRODUCTS, shop: "demo" },
  });
  return (body: object, withLease = true) =>
    standIn.call("POST", "/api/pos/v1/customers/summary", {
      headers: standIn.headers,
      body: { ...(withLease ? standIn.auth : {}), ...body },
    });
}

/** The rig with a way to sell as the register sends a sale. */
async function sellingRig() {
  const standIn = await unlockedStandIn("1111", {
    catalog: { products: DEMO_SHOP_PRODUCTS, shop: "demo" },
  });
  // Sends one sale.capture operation and gives back the sale id the service answered, or an empty
  // string when there is no result. The sale argument is spread last, so its fields replace the
  // default line of 50,000, while payload adds fields beside the sale.
  const sell = async (id: string, payload: object, sale: object) => {
    const answer = await standIn.post("outbox", {
      operations: [
        {
          clientOperationId: id,
          type: "sale.capture",
          clientCreatedAt: "2027-01-01T12:00:00.000Z",
          payload: {
            version: 1,
            operatorId: "operator-lucia",
            sessionId: "shift-1",
            ...payload,
            sale: {
              voucherType: 6,
              items: [{ name: "Flete", quantity: 1, unitPrice: 50_000 }],
              total: 50_000,
              ...sale,
            },
          },
        },
      ],
    });
    return (answer.body.value as { results: { saleId: string }[] }).results[0]?.saleId ?? "";
  };
  const summary = async (customerId: string) =>
    (await standIn.post("customers/summary", { customerId, includeRecentSales: true })).body
      .value as {
      salesCount: number;
      totalSales: number;
      pendingBalance: number;
      recentSales: { id: string }[];
    };
  return { sell, summary };
}

describe("the stand-in's customer summary", () => {
  it("gives the totals, and the recent sales only when asked", async () => {
    const summary = await rig();
    const plain = await summary({ customerId: "customer-trebol", includeRecentSales: false });
    expect(plain.body.value).toMatchObject({
      salesCount: 14,
      hasDollarActivity: true,
      pendingBalanceUSD: null,
    });
    // The key has to be absent, not an empty list, when the recent sales were not asked for.
    expect(plain.body.value).not.toHaveProperty("recentSales");
    const full = await summary({ customerId: "customer-trebol", includeRecentSales: true });
    expect((full.body.value as { recentSales: unknown[] }).recentSales).toHaveLength(3);
  });

  it("answers a customer without history with zeros, and refuses unknown ones and no lease", async () => {
    const summary = await rig();
    const castro = await summary({ customerId: "customer-castro", includeRecentSales: true });
    expect(castro.body.value).toMatchObject({ salesCount: 0, recentSales: [] });
    expect((await summary({ customerId: "nobody" })).status).toBe(404);
    // The device's headers are still sent, so it is the missing lease that is refused. The test
    // accepts any error status.
    expect((await summary({ customerId: "customer-castro" }, false)).status).toBeGreaterThanOrEqual(
      400,
    );
  });

  // What is owed is the total less the payments: 50,000 with nothing paid owes 50,000, and with
  // 20,000 in cash it owes 30,000.
  it.each([
    { kind: "on account", sale: { isFullAmountPending: true }, owed: 50_000 },
    {
      kind: "paid in part",
      sale: { paymentMethods: [{ methodId: "method-cash", amount: 20_000 }] },
      owed: 30_000,
    },
  ])("counts a sale $kind to a stored customer, with what it owes", async ({ sale, owed }) => {
    const { sell, summary } = await sellingRig();
    // The expectations are differences from this first reading, so they hold whatever history the
    // demo data gives the customer.
    const before = await summary("customer-castro");
    const saleId = await sell("s1", {}, { customerId: "customer-castro", ...sale });
    const after = await summary("customer-castro");
    expect(after).toMatchObject({
      salesCount: before.salesCount + 1,
      totalSales: before.totalSales + 50_000,
      pendingBalance: before.pendingBalance + owed,
    });
    // The list runs newest first, with sales made at the service ahead of the demo history, so the
    // new sale must be at index 0.
    expect(after.recentSales[0]).toMatchObject({ id: saleId });
  });

  it("answers the summary of a customer the register created with a sale", async () => {
    const { sell, summary } = await sellingRig();
    const saleId = await sell(
      "s1",
      { customerDraft: { name: "Obra Belgrano" } },
      { isFullAmountPending: true },
    );
    // No customer id was sent with the sale. The id of a drafted customer is built from the sale's
    // own id, so the test can ask for it without looking it up.
    expect(await summary(`customer-${saleId}`)).toMatchObject({
      salesCount: 1,
      pendingBalance: 50_000,
    });
  });
});
