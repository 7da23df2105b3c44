/*
 * Checks how buildCatalogScope turns a device, and optionally a sale context and an operator, into
 * the scope of a lookup. All cases share one device, whose defaults differ from the fixture's.
 */
import type { SaleContext } from "@register/core/sale-context";
import { buildCatalogScope } from "@register/sale/catalogue";
import { describe, expect, it } from "vitest";
import {
  cartTestDevice,
  cartTestOperator,
  OTHER_WAREHOUSE_ID,
  PAIRED_WAREHOUSE_ID,
} from "../cart-testing";

/**
 * The promotional flag is text on purpose: the first test expects false, so only a real boolean
 * may turn it on.
 */
const device = cartTestDevice({
  posDefaultPriceListId: "list-register",
  taxIncluded: true,
  promotionalPriceEnabled: "yes",
});
/**
 * Only the warehouse is filled in; the cast stands for the remaining fields.
 */
const context = { warehouseId: OTHER_WAREHOUSE_ID } as SaleContext;

describe("the scope of the cart's catalogue lookups", () => {
  it("reads the paired warehouse and the register's defaults without a sale context", () => {
    expect(buildCatalogScope(device)).toEqual({
      deviceId: "device-1",
      organizationId: "organization-1",
      registerId: "register-1",
      warehouseId: PAIRED_WAREHOUSE_ID,
      defaultPriceListId: "list-register",
      taxIncluded: true,
      promotionalPriceEnabled: false,
    });
  });

  it("asks for the context's warehouse, checked against the operator only when both are given", () => {
    const operator = cartTestOperator();
    expect(buildCatalogScope(device, context)).not.toHaveProperty("stockContext");
    expect(buildCatalogScope(device, context, operator)).toMatchObject({
      warehouseId: OTHER_WAREHOUSE_ID,
      stockContext: { device, operator, selected: context },
    });
  });
});
