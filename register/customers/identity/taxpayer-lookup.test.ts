/*
 * Drives createTaxpayerLookup without a screen: rig supplies the form values, the service and the
 * notices as plain functions and records each outside effect in one event list. The tests compare
 * that list and the final values, so they pin the order of effects as well as the result. They go
 * from refused documents through filling the form to double clicks, a closed dialog and failures.
 */
import { describe, expect, it, vi } from "vitest";
import { type CustomerFormValues, defaultCustomerFormValues } from "../record/customer-form-values";
import { createTaxpayerLookup, type TaxpayerLookupResult } from "./taxpayer-lookup";

/**
 * Builds one lookup over its own values and flags, so tests share no state. changes sets the
 * starting form, and answer plays the service and can resolve, reject or wait.
 */
function rig(changes: Partial<CustomerFormValues>, answer: () => Promise<TaxpayerLookupResult>) {
  let values = { ...defaultCustomerFormValues("1"), ...changes };
  let mounted = true;
  const events: string[] = [];
  const lookupTaxpayer = vi.fn(answer);
  const lookup = createTaxpayerLookup({
    // A getter, not a snapshot: apply replaces the object, and a captured one would go on showing
    // the values from before the patch.
    values: () => values,
    apply: (patch) => {
      values = { ...values, ...patch };
    },
    lookupTaxpayer,
    isMounted: () => mounted,
    // Start is allowed throughout, so a refusal seen in these tests comes from the document or
    // from a lookup already running.
    canStart: () => true,
    setLoading: (loading) => events.push(`loading ${loading}`),
    onFilled: () => events.push("filled"),
    notices: {
      warn: (title) => events.push(`warn ${title}`),
      start: (text) => {
        events.push(`toast ${text}`);
        return {
          succeed: (done) => events.push(`ok ${done}`),
          fail: (failure) => events.push(`error ${failure}`),
        };
      },
    },
  });
  return {
    lookup,
    lookupTaxpayer,
    events,
    values: () => values,
    unmount: () => {
      mounted = false;
    },
  };
}

/**
 * A full successful answer; changes replaces top-level keys only, so a test that alters data has
 * to spread the rest of it back in.
 */
const found = (changes: Partial<TaxpayerLookupResult> = {}): TaxpayerLookupResult => ({
  success: true,
  finalTaxId: "30712345671",
  data: {
    name: "Panificadora Los Álamos S.A.",
    address: {
      street: "Av. Rivadavia 5120",
      provinceId: 0,
      city: "Caballito",
      postalCode: "C1424",
    },
    taxCategory: { name: "Responsable Inscripto" },
  },
  ...changes,
});

describe("the taxpayer lookup into the form", () => {
  it.each([
    ["an empty document", "", "warn Completá el número de documento"],
    ["nine digits", "123456789", "warn El número de documento no es válido"],
    ["a wrong check digit", "30-71234567-2", "warn El número de documento no es válido"],
  ])("refuses %s without calling the service", async (_case, taxId, warning) => {
    const { lookup, lookupTaxpayer, events } = rig({ taxId }, async () => found());
    await lookup.lookupTaxpayerIntoForm();
    expect(lookupTaxpayer).not.toHaveBeenCalled();
    // The warning is the whole list: a refused document neither turns loading on nor opens a
    // progress notice. For 30-71234567-2 the weighted sum is 142, remainder 10, so the check digit
    // would have to be 1.
    expect(events).toEqual([warning]);
  });

  it("fills the form from the answer, province 0 included, and focuses the phone", async () => {
    const { lookup, lookupTaxpayer, events, values } = rig(
      { taxId: "30-71234567-1", taxIdType: "CUIL/CUIT" },
      async () => found(),
    );
    await lookup.lookupTaxpayerIntoForm();
    // The form holds the dashed text, but the service is given digits alone.
    expect(lookupTaxpayer).toHaveBeenCalledWith("30712345671");
    // Province 0 is a real id and falsy in JavaScript; a plain truthiness test would drop it
    // instead of storing "0".
    expect(values()).toMatchObject({
      name: "Panificadora Los Álamos S.A.",
      address: "Av. Rivadavia 5120",
      province: "0",
      city: "Caballito",
      postalCode: "C1424",
      taxCategory: "Responsable Inscripto",
    });
    // The fill is reported before loading ends, so whatever onFilled does must work while the form
    // is still marked as loading.
    expect(events).toEqual([
      "loading true",
      "toast Consultando datos en ARCA…",
      "filled",
      "loading false",
      "ok Datos obtenidos de ARCA correctamente",
    ]);
  });

  // The 8-digit DNI sent and the 11-digit document returned differ, so number and type have to
  // change together.
  it("switches a DNI to CUIL/CUIT for an 11-digit final document", async () => {
    const { lookup, values } = rig({ taxId: "31456789", taxIdType: "DNI" }, async () =>
      found({ finalTaxId: "27314567892" }),
    );
    await lookup.lookupTaxpayerIntoForm();
    expect(values()).toMatchObject({ taxId: "27314567892", taxIdType: "CUIL/CUIT" });
  });

  it("keeps the condition when the answer's is not one of the six", async () => {
    const answer = found();
    const { lookup, values } = rig({ taxId: "30712345671", taxCategory: "Exento" }, async () => ({
      ...answer,
      data: { ...answer.data, taxCategory: { name: "Régimen desconocido" } },
    }));
    await lookup.lookupTaxpayerIntoForm();
    expect(values().taxCategory).toBe("Exento");
  });

  it("starts one lookup for a double click", async () => {
    const { lookup, lookupTaxpayer } = rig({ taxId: "30712345671" }, async () => found());
    // Both calls start before either is awaited, so the lookup has to mark itself as running
    // before its first await; marking it later would let the second call through.
    await Promise.all([lookup.lookupTaxpayerIntoForm(), lookup.lookupTaxpayerIntoForm()]);
    expect(lookupTaxpayer).toHaveBeenCalledTimes(1);
  });

  it("applies nothing once the dialog has gone", async () => {
    // Replaced by the promise's resolver once the service is called, which lets the test close the
    // dialog while the answer is pending. The call must reach the service before its first await,
    // or this placeholder would run and the test would hang.
    let answer: (result: TaxpayerLookupResult) => void = () => {};
    const { lookup, values, events, unmount } = rig(
      { taxId: "30712345671", name: "" },
      () => new Promise((resolve) => (answer = resolve)),
    );
    const running = lookup.lookupTaxpayerIntoForm();
    unmount();
    answer(found());
    await running;
    expect(values().name).toBe("");
    // The form is left alone, but the progress notice is still closed, with a text that does not
    // claim the data was filled in.
    expect(events.at(-1)).toBe("ok Consulta de ARCA completada");
  });

  it.each<[string, () => Promise<TaxpayerLookupResult>, string]>([
    [
      "a not-found answer",
      async () => ({ success: false, error: "ARCA no tiene datos para ese documento." }),
      "error ARCA no tiene datos para ese documento.",
    ],
    [
      "an answer without text",
      async () => ({ success: false }),
      "error No se pudieron obtener los datos de ARCA",
    ],
    [
      "a failed call",
      async () => {
        throw new Error("Tu PIN venció o no permite esta operación.");
      },
      "error Tu PIN venció o no permite esta operación.",
    ],
  ])("reports %s and leaves the form enabled", async (_case, answer, last) => {
    const { lookup, events } = rig({ taxId: "30712345671" }, answer);
    await lookup.lookupTaxpayerIntoForm();
    expect(events.at(-1)).toBe(last);
    // Loading must end on the rejected call as well as on the two unsuccessful answers, or the
    // form would stay locked; a false isRunning then allows another try.
    expect(events).toContain("loading false");
    expect(lookup.isRunning()).toBe(false);
  });
});
