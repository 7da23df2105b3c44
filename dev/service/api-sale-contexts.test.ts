import { describe, expect, it } from "vitest";
import { LEASE_HOURS } from "./api-operators";
import { createSaleContextControls } from "./api-sale-contexts";
import { createStandInControls } from "./control";
import { deviceHeaders, memoryStandIn } from "./stand-in-testing";

const START = Date.parse("2026-05-04T12:00:00.000Z");

/**
 * Each call builds its own state and clock. The unlock must come after the pairing, since it sends
 * the device's headers and the lease belongs to that device.
 */
async function rig() {
  let now = START;
  const standIn = memoryStandIn({ now: () => now });
  const controls = createStandInControls(standIn.state);
  const pair = (credentialHash: string) => {
    const paired = controls.pairDevice({ credentialHash });
    return deviceHeaders({ ...paired, credentialHash });
  };
  const headers = pair("e".repeat(64));
  const unlocked = await standIn.call("POST", "/api/pos/v1/operators/unlock", {
    headers,
    body: { pin: "1111" },
  });
  const { operatorId, lease } = unlocked.body.value as {
    operatorId: string;
    lease: { leaseId: string; token: string };
  };
  const access = { operatorLeaseId: lease.leaseId, operatorLeaseToken: lease.token };
  return {
    ...standIn,
    headers,
    operatorId,
    access,
    pair,
    saleContexts: createSaleContextControls(standIn.state),
    options: (body: object, withHeaders = headers) =>
      standIn.call("POST", "/api/pos/v1/sale-contexts", { headers: withHeaders, body }),
    stock: (body: object) =>
      standIn.call("POST", "/api/pos/v1/sale-contexts/stock", { headers, body }),
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * A null cursor asks for the first page, and the point of sale is a valid one, so a refusal comes
 * from the warehouse.
 */
const stockOf = (warehouseId: string) => ({
  warehouseId,
  pointOfSaleId: "pos-0001",
  cursor: null,
});

describe("the sale contexts of an unlocked operator", () => {
  it("answers the operator's warehouses and points of sale for this device", async () => {
    const { options, access, operatorId } = await rig();
    const answer = await options(access);
    expect(answer.status).toBe(200);
    expect(answer.body.value).toMatchObject({
      organizationId: "org-demo",
      operatorId,
      warehouses: [
        { id: "warehouse-centro", name: "Local Centro" },
        { id: "warehouse-palermo", name: "Sucursal Palermo" },
      ],
      pointsOfSale: [{ id: "pos-0001", number: 1 }, { id: "pos-0002" }],
    });
  });

  it.each([
    ["no lease", (access: object) => ({ ...access, operatorLeaseId: undefined })],
    ["a wrong token", (access: object) => ({ ...access, operatorLeaseToken: "forged" })],
  ])("refuses %s with 403", async (_label, change) => {
    const { options, access } = await rig();
    expect(await options(change(access))).toMatchObject({
      status: 403,
      body: { code: "OPERATOR_LEASE_INVALID" },
    });
  });

  it("refuses the lease of another device and a lease that ran out", async () => {
    const { options, access, pair, advance } = await rig();
    // Checked while the lease is still live, so the other device is the reason for the 403.
    expect(await options(access, pair("f".repeat(64)))).toMatchObject({ status: 403 });
    // Lands on the expiry moment itself: a live lease must expire later than now, so this one has
    // already run out.
    advance(LEASE_HOURS * 3_600_000);
    expect(await options(access)).toMatchObject({ status: 403 });
  });

  it("answers only the warehouses left to an operator, and their stock only", async () => {
    const { options, stock, access, operatorId, saleContexts } = await rig();
    saleContexts.setOperatorWarehouses(operatorId, ["warehouse-centro"]);
    const answer = await options(access);
    expect((answer.body.value as { warehouses: unknown[] }).warehouses).toEqual([
      { id: "warehouse-centro", name: "Local Centro" },
    ]);
    expect(await stock({ ...access, ...stockOf("warehouse-palermo") })).toMatchObject({
      status: 403,
    });
    saleContexts.setOperatorWarehouses(operatorId, null);
    expect(await stock({ ...access, ...stockOf("warehouse-palermo") })).toMatchObject({
      status: 200,
    });
  });
});

describe("the stock of a sale context's warehouse", () => {
  it("pages through that warehouse's rows only, recording what each request named", async () => {
    const { state, stock, access, saleContexts } = await rig();
    // A catalogue carries its own page size, so one already held has to go before the new options
    // can count.
    state.catalogs.clear();
    state.catalogueOptions = { products: 40, pageSize: 15 };
    const rows: { warehouseId: string }[] = [];
    let cursor: string | null = null;
    // Forty rows in pages of 15 take three requests; the limit of ten ends the loop if the cursor
    // never runs out.
    for (let pages = 0; pages < 10; pages += 1) {
      const answer = await stock({
        ...access,
        ...stockOf("warehouse-palermo"),
        cursor,
        pendingSaleOperationIds: ["sale-1"],
      });
      const page = answer.body.value as {
        entity: string;
        records: { warehouseId: string }[];
        nextCursor: string | null;
      };
      expect(page.entity).toBe("stock");
      for (const row of page.records) rows.push(row);
      if (!page.nextCursor) break;
      expect(page.nextCursor).not.toBe(cursor);
      cursor = page.nextCursor;
    }
    expect(rows).toHaveLength(40);
    expect(new Set(rows.map((row) => row.warehouseId))).toEqual(new Set(["warehouse-palermo"]));
    expect(saleContexts.stockRequests().map((request) => request.pendingSaleOperationIds)).toEqual(
      Array(saleContexts.stockRequests().length).fill(["sale-1"]),
    );
  });
});
