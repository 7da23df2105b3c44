import { catalogOf, putRecord } from "./catalogue-state";
import { createStandInControls } from "./control";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { createStandInFetch } from "./fetch";
import { createStandInState } from "./state";

/** Two catalogue customers that share one CUIT, as older data may hold. */
export const SHARED_CUIT = "30714567809";

/** A small in-memory stand-in whose catalogue holds the shared-CUIT customers, for page tests. */
export function customersStandIn() {
  const state = createStandInState(DEMO_ORGANIZATIONS, { catalog: { products: 20 } });
  const catalog = catalogOf(state, state.organizations[0]?.id ?? "");
  for (const letter of ["A", "B"]) {
    putRecord(catalog, "customers", {
      id: `customer-shared-${letter.toLowerCase()}`,
      code: letter,
      name: `Sociedad ${letter}`,
      taxId: SHARED_CUIT,
      taxIdType: "80",
      taxCategory: "1",
      phone: "1140000000",
      provinceId: 0,
    });
  }
  return { state, fetch: createStandInFetch(state), controls: createStandInControls(state) };
}
