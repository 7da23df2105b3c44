/*
 * Compares the operations some route matches by method and path with those marked "served", so a
 * route missing on either side fails the test.
 */
import { describe, expect, it } from "vitest";
import { OPERATION_NAMES, POS_API_CONTRACT } from "../../register/core/api/contract";
import { API_ROUTES } from "./api-areas";
import { STAND_IN_OPERATIONS } from "./contract-operations";

describe("the stand-in's routes", () => {
  it("serve every operation it says it serves, by the contract's method and path", () => {
    const served = OPERATION_NAMES.filter((name) => {
      const { method, path } = POS_API_CONTRACT[name];
      const sample = path.replace("{id}", "id-1");
      return API_ROUTES.some((route) => route.method === method && route.pattern.test(sample));
    });
    // Both lists filter OPERATION_NAMES, so they share its order and toEqual can compare them
    // directly.
    const said = OPERATION_NAMES.filter((name) => STAND_IN_OPERATIONS[name] === "served");
    expect(served).toEqual(said);
  });
});
