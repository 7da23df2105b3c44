import { describe, expect, it } from "vitest";
import {
  assignedReference,
  displayReferenceText,
  referenceOrPlaceholder,
  unassignedReference,
  unnumberedDocumentLabel,
  voucherAbbreviation,
} from "./display-reference";
import { fileNameSlug, numberedFileName, referenceFileName, slugText } from "./file-names";

describe("display references", () => {
  it("take the number when there is one, else the placeholder", () => {
    expect(referenceOrPlaceholder("  FCB-00003-00000125 ", "Venta sin número")).toEqual({
      kind: "assigned",
      value: "FCB-00003-00000125",
    });
    for (const blank of ["   ", "", null, undefined]) {
      expect(referenceOrPlaceholder(blank, "Venta sin número")).toEqual({
        kind: "unassigned",
        label: "Venta sin número",
      });
    }
  });

  it("refuse a blank number or label as a programming error", () => {
    expect(() => assignedReference("  ")).toThrow("Assigned display reference must not be empty");
    expect(() => unassignedReference("")).toThrow("Unassigned display label must not be empty");
  });

  it("show the number or the label", () => {
    expect(displayReferenceText(assignedReference("FCB-1"))).toBe("FCB-1");
    expect(displayReferenceText(unassignedReference(" Venta sin número "))).toBe(
      "Venta sin número",
    );
  });

  it.each<[number | string | null, string]>([
    [3, "Nota de crédito sin número"],
    ["1090", "Nota de crédito sin número"],
    [7, "Nota de débito sin número"],
    [6, "Venta sin número"],
    [90, "Venta sin número"],
    [null, "Venta sin número"],
  ])("call an unnumbered voucher %s %j", (voucherType, label) => {
    expect(unnumberedDocumentLabel(voucherType)).toBe(label);
  });
});

describe("voucher abbreviations", () => {
  it.each<[number | string, string | undefined]>([
    ["51", "FCM"],
    [51, "FCM"],
    [54, "RCM"],
    [6, "FCB"],
    ["100", "NCEX"],
    [5, undefined],
    ["abc", undefined],
    [201, undefined],
  ])("of %j is %j", (voucherType, abbreviation) => {
    expect(voucherAbbreviation(voucherType)).toBe(abbreviation);
  });
});

describe("file names", () => {
  it.each<[string, string]>([
    ["Venta sin número", "Venta-sin-numero"],
    ["FCB-00003-00000125", "FCB-00003-00000125"],
    ["Nota de crédito sin número", "Nota-de-credito-sin-numero"],
    ["  --Año 2026 / ½ //", "Ano-2026-1-2"],
    ["Ｆａｃｔｕｒａ", "Factura"],
    ["a...b__c", "a...b__c"],
    ["...", ""],
  ])("slug %j as %j", (text, slug) => {
    expect(slugText(text)).toBe(slug);
  });

  it("fall back on the fallback, then on documento", () => {
    expect(fileNameSlug("...", "documento")).toBe("documento");
    expect(fileNameSlug("¿?", "Presupuesto")).toBe("Presupuesto");
    expect(fileNameSlug("¿?", "!!")).toBe("documento");
    expect(() => fileNameSlug("  ")).toThrow("Visible filename context must not be empty");
  });

  it("name an unnumbered document after its own label", () => {
    const reference = referenceOrPlaceholder("   ", "Venta sin número");
    expect(referenceFileName(reference)).toBe("Venta-sin-numero");
    expect(referenceFileName(unassignedReference("¿?"), "factura")).toBe("documento");
    expect(referenceFileName(assignedReference("¿?"), "factura")).toBe("factura");
  });

  it("name a document whose number is still blank after its placeholder instead of failing", () => {
    expect(numberedFileName("  ", "Nota de crédito sin número")).toBe("Nota-de-credito-sin-numero");
    expect(numberedFileName(null, "Venta sin número")).toBe("Venta-sin-numero");
    expect(numberedFileName("FCB-00003-00000125", "Venta sin número")).toBe("FCB-00003-00000125");
  });
});
