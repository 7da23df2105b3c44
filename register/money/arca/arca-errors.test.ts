/*
 * Fixes how an ARCA error text becomes something to show. A code is first pulled out of free text,
 * then looked up in two separate tables: messages for user errors and descriptions for agency
 * codes. The tests hold the key sets of both tables exactly, so adding or removing a code means
 * changing the lists here too. The rewrite at the end joins the tables, preferring the user
 * message.
 */
import { describe, expect, it } from "vitest";
import {
  ARCA_ERROR_DESCRIPTIONS,
  ARCA_USER_ERROR_CODES,
  ARCA_USER_ERROR_MESSAGES,
  arcaUserErrorRewrite,
  extractArcaErrorCode,
  getArcaErrorDescription,
  getArcaUserErrorMessage,
  isArcaUserErrorCode,
} from "./arca-errors";

describe("extractArcaErrorCode", () => {
  // Two shapes count: "Error N:" with its colon, and "(N)" with nothing but digits inside the
  // brackets. When both occur, the one that comes first in the text wins. Leading zeros are
  // dropped, so (00104) gives 104. A text starting with "failed query", in whatever case, gives
  // null even if it holds a valid shape.
  it.each([
    ["Error 10016: fecha inválida", 10016],
    ["Rechazado (10016) por ARCA", 10016],
    ["error    10016: fecha", 10016],
    ["WSFEError 10016: fecha", 10016],
    ["(10017) cliente; luego Error 10016: fecha", 10017],
    ["Error 10016: fecha y luego (10017)", 10016],
    ["(600)", 600],
    ["(00104)", 104],
    ["Rechazo ( 10016) de ARCA", null],
    ["Error 10016 sin dos puntos", null],
    ["(10016a) no es un código", null],
    ["Failed Query: select ... (10016)", null],
    ["FAILED QUERY: Error 10016:", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("finds in %j the code %j", (message, code) => {
    expect(extractArcaErrorCode(message)).toBe(code);
  });
});

describe("user-error codes and messages", () => {
  // Order matters for this list: 11002 sits between 10005 and 10013, so sorting it numerically
  // would break the next test.
  const publishedUserErrorCodes = [
    104, 10000, 10005, 11002, 10013, 10015, 10016, 10017, 10030, 10031, 10032, 10033, 10035, 10036,
    10037, 10039, 10041, 10049, 10063, 10069, 10071, 10096, 10119, 10152, 10153, 10161, 10163,
    10164, 10168, 10174, 10176, 10177, 10178, 10180, 10188, 10192, 10195, 10217, 10234, 10235,
    10236, 10237, 10238, 10242, 10243, 10245, 10246,
  ];

  it("lists the agency's user-error codes in their order", () => {
    expect([...ARCA_USER_ERROR_CODES]).toEqual(publishedUserErrorCodes);
  });

  it("has a message for every user-error code and for no other key", () => {
    // Both sides use the default sort, which compares as text; that is enough here because only
    // membership is compared.
    expect([...ARCA_USER_ERROR_MESSAGES.keys()].sort()).toEqual(
      [...publishedUserErrorCodes].sort(),
    );
    // Messages must end in a full stop directly after a visible character.
    for (const message of ARCA_USER_ERROR_MESSAGES.values()) expect(message).toMatch(/\S\.$/);
  });

  it.each([
    [10180, "Para FCE, el cliente debe ser empresa Grande o PyME con actividad alcanzada."],
    [
      10243,
      "La condición de IVA del cliente no es válida para este tipo de comprobante. Verificá el tipo de comprobante o la condición del cliente.",
    ],
  ])("gives the message of %i verbatim", (code, message) => {
    expect(getArcaUserErrorMessage(code)).toBe(message);
  });

  // 10188 and 10192 differ by a single phrase, so cutting each one's own phrase must leave
  // identical text.
  it("shares the messages the agency rules share", () => {
    expect(getArcaUserErrorMessage(104)).toBe(getArcaUserErrorMessage(10016));
    expect(getArcaUserErrorMessage(10245)).toBe(getArcaUserErrorMessage(10246));
    expect(getArcaUserErrorMessage(10188)?.replace("el tipo de operación", "")).toBe(
      getArcaUserErrorMessage(10192)?.replace("la categorización del cliente", ""),
    );
  });

  // 10001 has an entry among the descriptions, which does not make it a user error; 11002 is the
  // reverse case. Null is accepted, so the result of extractArcaErrorCode can be passed on
  // unchecked.
  it("gives null for a described code that is no user error", () => {
    expect(getArcaUserErrorMessage(10001)).toBeNull();
    expect(isArcaUserErrorCode(10001)).toBe(false);
    expect(isArcaUserErrorCode(11002)).toBe(true);
    expect(isArcaUserErrorCode(null)).toBe(false);
  });
});

describe("error descriptions", () => {
  // Every code from 10000 to 10246 is described except these 26.
  const undescribed = [
    10009, 10034, 10050, 10072, 10073, 10074, 10087, 10100, 10101, 10102, 10103, 10104, 10105,
    10106, 10107, 10108, 10109, 10179, 10182, 10185, 10191, 10200, 10201, 10202, 10233, 10244,
  ];

  it("describes exactly the agency's codes", () => {
    // The range holds 247 codes, and taking out the 26 exceptions leaves 221 expected keys. The
    // user-error codes 104 and 11002 lie outside it and must not appear.
    const expected: number[] = [];
    for (let code = 10000; code <= 10246; code += 1) {
      if (!undescribed.includes(code)) expected.push(code);
    }
    expect([...ARCA_ERROR_DESCRIPTIONS.keys()].sort((a, b) => a - b)).toEqual(expected);
  });

  // The generic text with the number appears both for keys of the table (10001, 10180) and for
  // codes without an entry (104, 600, 10009), so seeing it does not prove that a code is absent.
  it.each([
    [10000, "Verificación de datos registrales (CUIT no corresponde, no autorizado, etc.)"],
    [10004, "Campo <PtoVta> debe estar comprendido entre 1 y 99998"],
    [10016, "Existen fechas"],
    [
      10067,
      "Para comprobantes B a Consumidor Final (DocTipo 80, DocNro 23000000000), ImpTrib debe ser > 0",
    ],
    [10093, "Dado de baja (RM57235)"],
    [10245, "Condición IVA receptor obligatoria (RG 5616)"],
    [10246, "Condición IVA receptor obligatoria (RG 5616)"],
    [10001, "Error de ARCA (código 10001)"],
    [10180, "Error de ARCA (código 10180)"],
    [104, "Error de ARCA (código 104)"],
    [10009, "Error de ARCA (código 10009)"],
    [600, "Error de ARCA (código 600)"],
  ])("describes %i as %j", (code, description) => {
    expect(getArcaErrorDescription(code)).toBe(description);
  });

  // 10013 is a user error and gets its message; 10004 is not, so its description is used instead.
  it("rewrites a user-error code with its message, else with its description", () => {
    expect(arcaUserErrorRewrite(10013)).toBe(getArcaUserErrorMessage(10013));
    expect(arcaUserErrorRewrite(10004)).toBe(
      "Campo <PtoVta> debe estar comprendido entre 1 y 99998",
    );
  });
});
