/*
 * Pins down what the customer form accepts and the exact Spanish message it shows under each
 * field. Two builders give a valid Argentine and a valid foreign customer, and a case changes only
 * what it is about. messagesOf runs the schema and flattens its issues into field and message
 * pairs, so an empty list means accepted. The later tests cover the options of the schema builder,
 * the values it fills in or rewrites, and the discount percentage rule.
 */
import { describe, expect, it } from "vitest";
import { type CustomerFormValues, defaultCustomerFormValues } from "../record/customer-form-values";
import { buildCustomerFormSchema, DISCOUNT_PERCENTAGE_SCHEMA } from "./customer-form-schema";

/**
 * A CUIT with a correct check digit, so a customer using it passes the document rule and only the
 * organization rule can refuse it.
 */
const ORGANIZATION_TAX_ID = "30712345671";

/**
 * The changes are spread last and win over the defaults. The base must stay valid, or every
 * accepted case fails and the refused ones gain a second message.
 */
const argentine = (changes: Partial<CustomerFormValues> = {}): CustomerFormValues => ({
  ...defaultCustomerFormValues("1"),
  name: "Ana Gómez",
  ...changes,
});

/**
 * The empty province is allowed because the rule asks for one only outside the foreign category.
 * The destination and foreignTaxId are both needed here: without them the foreign rules would add
 * their own messages.
 */
const foreign = (changes: Partial<CustomerFormValues> = {}): CustomerFormValues =>
  argentine({
    taxCategory: "Cliente del Exterior",
    province: "",
    country: "Uruguay",
    arcaDestinationCountry: 225,
    foreignTaxId: "217654320018",
    ...changes,
  });

/** Each message with the field it is shown under. */
function messagesOf(
  values: unknown,
  schema = buildCustomerFormSchema(ORGANIZATION_TAX_ID),
): [string, string][] {
  // The values are typed unknown so that a test can pass a wrong type or leave fields out.
  const result = schema.safeParse(values);
  if (result.success) return [];
  // Only the first path step is kept, so an error inside a list is reported under the list's
  // field. The order of the issues is kept too, and the comparisons depend on it.
  return result.error.issues.map((issue) => [String(issue.path[0]), issue.message]);
}

const long = (length: number) => "x".repeat(length);

describe("the customer form", () => {
  // The limits are inclusive, so the last row sits exactly on them. Without a document type only
  // the length from 7 to 11 is checked, which lets 123456789 through, and a foreign customer's 123
  // is not checked at all.
  it.each<[string, CustomerFormValues]>([
    ["a new customer with a name and a province", argentine()],
    ["a DNI of 7 digits", argentine({ taxId: "1234567" })],
    ["a DNI of 8 digits", argentine({ taxId: "12.345.678" })],
    ["a CUIT grouped with dashes", argentine({ taxId: "20-12345678-6", taxIdType: "CUIL/CUIT" })],
    [
      "any document length from 7 to 11 without a type",
      argentine({ taxId: "123456789", taxIdType: "" }),
    ],
    ["a foreign customer with any document", foreign({ taxId: "123" })],
    [
      "a foreign customer identified by a country CUIT only",
      foreign({ foreignTaxId: "", arcaCountryTaxId: "55000002206" }),
    ],
    [
      "a customer billed to Tierra del Fuego with a client CUIT",
      argentine({ arcaDestinationCountry: 250, arcaCountryTaxId: "20123456786" }),
    ],
    [
      "every limit reached but not passed",
      argentine({
        code: long(80),
        name: long(200),
        companyName: long(70),
        phone: long(30),
        foreignTaxId: long(50),
        country: long(50),
        province: "24",
        city: long(255),
        address: long(70),
        apartment: long(10),
        postalCode: long(8),
        deliveryCarrier: long(255),
        deliveryAddress: long(2000),
        description: long(500),
        paymentTermDays: 365,
      }),
    ],
  ])("accepts %s", (_case, values) => {
    expect(messagesOf(values)).toEqual([]);
  });

  // Each row gives the values, the field and its one message. Most limits are passed by a single
  // step, such as 81 for 80. The long e-mail has 95 + 9 = 104 characters and a valid shape, so
  // only its length is wrong. The 12-digit document gets the general length message because that
  // check runs before the one for its type.
  it.each<[string, CustomerFormValues, string, string]>([
    ["a code over 80", argentine({ code: long(81) }), "code", "Código muy largo"],
    ["an empty name", argentine({ name: "" }), "name", "La razón social es requerida"],
    ["a blank name", argentine({ name: "   " }), "name", "La razón social es requerida"],
    ["a name over 200", argentine({ name: long(201) }), "name", "Razón social muy larga"],
    [
      "a trade name over 70",
      argentine({ companyName: long(71) }),
      "companyName",
      "Nombre comercial muy largo",
    ],
    ["an e-mail without domain", argentine({ email: "ana@" }), "email", "Email inválido"],
    [
      "an e-mail over 100",
      argentine({ email: `${long(95)}@x.com.ar` }),
      "email",
      "Email muy largo",
    ],
    ["a phone over 30", argentine({ phone: long(31) }), "phone", "Teléfono muy largo"],
    [
      "a document type the form does not offer",
      argentine({ taxIdType: "CUIT" as "DNI" }),
      "taxIdType",
      "El tipo de documento es requerido",
    ],
    [
      "destination 0",
      foreign({ arcaDestinationCountry: 0 }),
      "arcaDestinationCountry",
      "País de destino no válido",
    ],
    [
      "destination 1000",
      foreign({ arcaDestinationCountry: 1000 }),
      "arcaDestinationCountry",
      "País de destino no válido",
    ],
    [
      "a destination with decimals",
      foreign({ arcaDestinationCountry: 2.5 }),
      "arcaDestinationCountry",
      "País de destino no válido",
    ],
    [
      "a foreign tax id over 50",
      foreign({ foreignTaxId: long(51) }),
      "foreignTaxId",
      "La identificación tributaria no puede superar los 50 caracteres",
    ],
    [
      "a country CUIT of 10 digits",
      foreign({ arcaCountryTaxId: "5500000220" }),
      "arcaCountryTaxId",
      "La CUIT país debe tener 11 dígitos",
    ],
    ["a country over 50", argentine({ country: long(51) }), "country", "País muy largo"],
    [
      "a province of three characters",
      argentine({ province: "100" }),
      "province",
      "Provincia no válida",
    ],
    ["a city over 255", argentine({ city: long(256) }), "city", "Ciudad muy larga"],
    ["a foreign customer's city of 300", foreign({ city: long(300) }), "city", "Ciudad muy larga"],
    ["an address over 70", argentine({ address: long(71) }), "address", "Dirección muy larga"],
    [
      "an apartment over 10",
      argentine({ apartment: long(11) }),
      "apartment",
      "Departamento muy largo",
    ],
    [
      "a postal code over 8",
      argentine({ postalCode: long(9) }),
      "postalCode",
      "Código postal muy largo",
    ],
    [
      "a carrier over 255",
      argentine({ deliveryCarrier: long(256) }),
      "deliveryCarrier",
      "Transporte muy largo",
    ],
    [
      "a delivery address over 2000",
      argentine({ deliveryAddress: long(2001) }),
      "deliveryAddress",
      "Dirección de entrega muy larga",
    ],
    [
      "a description over 500",
      argentine({ description: long(501) }),
      "description",
      "Descripción muy larga",
    ],
    [
      "a term of 2.5 days",
      argentine({ paymentTermDays: 2.5 }),
      "paymentTermDays",
      "El plazo debe ser un número entero",
    ],
    [
      "a term below cash",
      argentine({ paymentTermDays: -1 }),
      "paymentTermDays",
      "El plazo mínimo es Contado (0 días)",
    ],
    [
      "a term of 366 days",
      argentine({ paymentTermDays: 366 }),
      "paymentTermDays",
      "El plazo máximo es 365 días",
    ],
    [
      "Tierra del Fuego without a client CUIT",
      argentine({ arcaDestinationCountry: 250 }),
      "arcaCountryTaxId",
      "Completá el CUIT o CUIL del cliente para facturar a Tierra del Fuego",
    ],
    [
      "Tierra del Fuego with a country CUIT",
      argentine({ arcaDestinationCountry: 250, arcaCountryTaxId: "50000000008" }),
      "arcaCountryTaxId",
      "Ingresá un CUIT o CUIL válido del cliente; no uses la CUIT país",
    ],
    [
      "a foreign customer without destination",
      foreign({ arcaDestinationCountry: null }),
      "arcaDestinationCountry",
      "Seleccioná el país de destino",
    ],
    [
      "a foreign customer without identification",
      foreign({ foreignTaxId: " " }),
      "foreignTaxId",
      "Completá la identificación tributaria o la CUIT país",
    ],
    [
      "an Argentine customer without province",
      argentine({ province: "" }),
      "province",
      "Provincia requerida",
    ],
    [
      "a document of 6 digits",
      argentine({ taxId: "123456" }),
      "taxId",
      "El documento debe contener entre 7 y 11 dígitos",
    ],
    [
      "a document of 12 digits typed as CUIT",
      argentine({ taxId: "201234567861", taxIdType: "CUIL/CUIT" }),
      "taxId",
      "El documento debe contener entre 7 y 11 dígitos",
    ],
    [
      "a valid CUIT typed as DNI",
      argentine({ taxId: "20000000001", taxIdType: "DNI" }),
      "taxId",
      "El DNI tiene 7 u 8 dígitos.",
    ],
    [
      "a DNI of 9 digits",
      argentine({ taxId: "123456789", taxIdType: "DNI" }),
      "taxId",
      "El DNI tiene 7 u 8 dígitos.",
    ],
    [
      "a CUIT of 8 digits",
      argentine({ taxId: "12345678", taxIdType: "CUIL/CUIT" }),
      "taxId",
      "El CUIT tiene 11 dígitos.",
    ],
    [
      "a CUIT with a wrong check digit",
      argentine({ taxId: "20-12345678-9", taxIdType: "CUIL/CUIT" }),
      "taxId",
      "El CUIT no es válido. Revisá el número.",
    ],
    [
      "the organization's own CUIT",
      argentine({ taxId: "30-71234567-1", taxIdType: "CUIL/CUIT" }),
      "taxId",
      "El cliente no puede tener el mismo número de documento que la organización",
    ],
  ])("refuses %s", (_case, values, field, message) => {
    // Comparing the whole list also proves that no second rule fires. For 20-12345678-9 the
    // weighted sum is 148, which leaves 5 when divided by 11, so the check digit should be 11 - 5
    // = 6 and 9 is refused.
    expect(messagesOf(values)).toEqual([[field, message]]);
  });

  it("refuses a list of term days holding something that is not a number", () => {
    // Only the text "60" fails; its path is the field and then index 1, so the message lands under
    // the list's field.
    expect(messagesOf({ ...argentine(), paymentTermInstallmentDays: [30, "60"] })).toEqual([
      ["paymentTermInstallmentDays", "Ingresá los días como números enteros"],
    ]);
  });

  it("shows field limits and rules over several fields at once", () => {
    // An empty province passes its own length limit and is refused by the later rule, so its
    // message comes after the e-mail's.
    expect(messagesOf(argentine({ email: "ana", province: "" }))).toEqual([
      ["email", "Email inválido"],
      ["province", "Provincia requerida"],
    ]);
  });

  it("lets a foreign customer have the organization's number, and knows no rule without one", () => {
    expect(messagesOf(foreign({ taxId: ORGANIZATION_TAX_ID }))).toEqual([]);
    const own = argentine({ taxId: ORGANIZATION_TAX_ID, taxIdType: "CUIL/CUIT" });
    // With no organization number there is nothing to compare, and the CUIT is valid in itself.
    expect(messagesOf(own, buildCustomerFormSchema(null))).toEqual([]);
    // The organization's number is reduced to digits as well, so dashes do not hide the match.
    expect(messagesOf(own, buildCustomerFormSchema("30-71234567-1"))).toHaveLength(1);
  });

  it("requires the code when editing a customer that has one", () => {
    const schema = buildCustomerFormSchema(ORGANIZATION_TAX_ID, { codeRequired: true });
    // The field rule trims first, so two spaces reach the required check as an empty code.
    expect(messagesOf(argentine({ code: "  " }), schema)).toEqual([
      ["code", "El código es requerido"],
    ]);
    expect(messagesOf(argentine({ code: "C-12" }), schema)).toEqual([]);
    expect(messagesOf(argentine({ code: "" }))).toEqual([]);
  });

  it("reads the document as its digits and fills what an older form left out", () => {
    // Taking the keys out leaves them undefined, which is what triggers the defaults; an empty
    // string would not.
    const { code, taxCategory, country, isActive, ...older } = argentine({
      taxId: "20-12345678-6",
      taxIdType: "CUIL/CUIT",
    });
    // parse throws on any issue, so this also proves that the older values are accepted.
    const parsed = buildCustomerFormSchema(ORGANIZATION_TAX_ID).parse(older);
    expect(parsed).toMatchObject({
      taxId: "20123456786",
      taxCategory: "Consumidor Final",
      country: "Argentina",
      isActive: true,
    });
  });
});

describe("a default discount percentage", () => {
  // The value must equal itself rounded to cents: 12.345 becomes 12.34 or 12.35 and fails. 0.07 is
  // here because 0.07 * 100 is slightly over 7 in floating point, and rounding before the
  // comparison absorbs that.
  it.each<[number, boolean]>([
    [0, true],
    [100, true],
    [12.5, true],
    [0.07, true],
    [12.345, false],
    [-0.01, false],
    [100.01, false],
    [Number.POSITIVE_INFINITY, false],
  ])("%s passes: %s", (value, passes) => {
    expect(DISCOUNT_PERCENTAGE_SCHEMA.safeParse(value).success).toBe(passes);
  });

  it("says how many decimals it takes", () => {
    // 12.345 lies within 0 and 100, so the decimals message is the first issue.
    expect(DISCOUNT_PERCENTAGE_SCHEMA.safeParse(12.345).error?.issues[0]?.message).toBe(
      "Ingresá hasta dos decimales",
    );
  });
});
