import { describe, expect, it } from "vitest";
import { DEMO_SHOP_PRODUCTS } from "./demo-shop";
import { unlockedStandIn } from "./stand-in-testing";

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

describe("the stand-in's customer summary", () => {
  it("gives the totals, and the recent sales only when asked", async () => {
    const summary = await rig();
    const plain = await summary({ customerId: "customer-trebol", includeRecentSales: false });
    expect(plain.body.value).toMatchObject({
      salesCount: 14,
      hasDollarActivity: true,
      pendingBalanceUSD: null,
    });
    expect(plain.body.value).not.toHaveProperty("recentSales");
    const full = await summary({ customerId: "customer-trebol", includeRecentSales: true });
    expect((full.body.value as { recentSales: unknown[] }).recentSales).toHaveLength(3);
  });

  it("answers a customer without history with zeros, and refuses unknown ones and no lease", async () => {
    const summary = await rig();
    const castro = await summary({ customerId: "customer-castro", includeRecentSales: true });
    expect(castro.body.value).toMatchObject({ salesCount: 0, recentSales: [] });
    expect((await summary({ customerId: "nobody" })).status).toBe(404);
    expect((await summary({ customerId: "customer-castro" }, false)).status).toBeGreaterThanOrEqual(
      400,
    );
  });
});
