/*
 * Pins down the hint texts and the automatic voucher switching through two tables of cases. Each
 * row lists only the fields that differ from a shared base, so a row's label and its overrides
 * together describe the situation. The hint cases run against the real policy and minimum table,
 * so their expected texts depend on the date and amounts of the base sale as well as on the row.
 */
import { describe, expect, it } from "vitest";
import { type FceGuidanceInput, fceGuidance, nextVoucherType } from "./fce-guidance";

/**
 * Has 22 digits, so slicing off the first one gives the 21-digit value that the second row expects
 * to be refused.
 */
const CBU = "2850590940090418135201";
/**
 * In cents: $6.000.000, just over the $5.549.862 that the texts below quote for the base date.
 */
const ABOVE_MINIMUM = 600_000_000;
const BELOW_MINIMUM = 100_000;

/**
 * The base is a sale that requires an FCE but has not chosen one. Overrides are spread last so
 * that a row can replace any default.
 */
const sale = (fields: Partial<FceGuidanceInput> = {}): FceGuidanceInput => ({
  asOfDate: "2026-05-04",
  currency: "PES",
  isFceSelected: false,
  issuerRegistryStatus: "negative",
  organizationCbu: CBU,
  recipientStatus: "positive",
  selectedVoucherType: 6,
  totalAmount: ABOVE_MINIMUM,
  ...fields,
});

describe("fceGuidance", () => {
  // The columns are the label, the overrides, the expected text (null for no hint) and whether the
  // hint asks for the CBU to be configured.
  it.each<[string, Partial<FceGuidanceInput>, string | null, boolean]>([
    [
      "a registered customer above the minimum",
      {},
      "ARCA requiere una FCE para este cliente y monto.",
      false,
    ],
    [
      "the same with a CBU of 21 digits",
      { organizationCbu: CBU.slice(1) },
      "Configurá un CBU válido para emitir la FCE.",
      true,
    ],
    [
      "FCE chosen without a CBU",
      {
        isFceSelected: true,
        selectedVoucherType: 206,
        organizationCbu: "",
        recipientStatus: "unknown",
      },
      "Configurá un CBU válido para emitir la FCE.",
      true,
    ],
    [
      "FCE chosen for a registered customer above the minimum",
      { isFceSelected: true, selectedVoucherType: 206, issuerRegistryStatus: "positive" },
      "ARCA requiere una FCE para este cliente y monto.",
      false,
    ],
    ["no FCE and nothing required", { recipientStatus: "negative" }, null, false],
    [
      "FCE chosen below the minimum",
      { isFceSelected: true, selectedVoucherType: 206, totalAmount: BELOW_MINIMUM },
      "La FCE se emite desde $5.549.862.",
      false,
    ],
    [
      "FCE chosen below the minimum, in dollars",
      {
        isFceSelected: true,
        selectedVoucherType: 206,
        totalAmount: BELOW_MINIMUM,
        currency: "DOL",
        exchangeRate: 1,
      },
      "La FCE se emite desde $5.549.862 al cambio.",
      false,
    ],
    [
      "FCE chosen before the first minimum",
      { isFceSelected: true, selectedVoucherType: 206, asOfDate: "2021-04-12" },
      "No podemos validar el mínimo de FCE para esta fecha. Seleccioná una fecha compatible.",
      false,
    ],
    [
      "FCE chosen for a customer of unknown registry",
      { isFceSelected: true, selectedVoucherType: 206, recipientStatus: "unknown" },
      "No pudimos confirmar el registro de ARCA. Verificá el cliente antes de emitir.",
      false,
    ],
    [
      "FCE chosen for a customer outside the registry",
      { isFceSelected: true, selectedVoucherType: 206, recipientStatus: "negative" },
      null,
      false,
    ],
  ])("%s", (_label, fields, text, needsCbu) => {
    // A null guidance is read as no text and no CBU request, which lets rows without a hint share
    // the same assertions as the others.
    const { guidance, policy } = fceGuidance(sale(fields));
    expect(guidance?.text ?? null).toBe(text);
    expect(guidance?.needsCbuConfiguration ?? false).toBe(needsCbu);
    expect(policy).toHaveProperty("amountStatus");
  });

  // The base sale has type 6 selected, and its FCE counterpart is 206.
  it("asks for the FCE twin of the chosen invoice", () => {
    expect(fceGuidance(sale()).policy.requiredFceVoucherType).toBe(206);
  });
});

describe("nextVoucherType", () => {
  // Holds both members of the pairs 1/201, 6/206 and 11/211, so by default a switch in either
  // direction is possible; rows that test a refusal pass a shorter list.
  const offered = [1, 6, 11, 201, 206, 211, 90];
  it.each([
    ["switches to the required type", { selectedVoucherType: 6, requiredVoucherType: 206 }, 206],
    [
      "not to a required type that is not offered",
      { selectedVoucherType: 6, requiredVoucherType: 206, availableVoucherTypeIds: [6, 90] },
      6,
    ],
    [
      "back from its own switch once nothing is required",
      { selectedVoucherType: 206, autoSelectedVoucherType: 206 },
      6,
    ],
    [
      "keeps a type the operator chose",
      { selectedVoucherType: 206, autoSelectedVoucherType: null },
      206,
    ],
    [
      "away from an FCE no longer visible",
      { selectedVoucherType: 211, fceOptionVisible: false },
      11,
    ],
    [
      "stays when the ordinary type is not offered",
      { selectedVoucherType: 211, fceOptionVisible: false, availableVoucherTypeIds: [211] },
      211,
    ],
    ["keeps an ordinary type", { selectedVoucherType: 6, fceOptionVisible: false }, 6],
  ])("%s", (_label, fields, expected) => {
    // The row is spread after the defaults, so a case that names no required type runs with null,
    // and one that leaves out the automatic selection runs with it undefined.
    expect(
      nextVoucherType({
        availableVoucherTypeIds: offered,
        fceOptionVisible: true,
        requiredVoucherType: null,
        ...fields,
      }),
    ).toBe(expected);
  });
});
