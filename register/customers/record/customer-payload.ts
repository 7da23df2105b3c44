import { UserFacingError } from "@register/core/errors";
import { z } from "zod";
import { PAYLOAD_TAX_ID_TYPES, TAX_CATEGORIES } from "./customer-codes";

/** Ids of the service's salespeople, price lists and field definitions. */
const IDENTIFIER_SCHEMA = z.string().min(1).max(255);

export const COUNTRY_TAX_ID_PATTERN = /^\d{11}$/;

const text = (max: number) => z.string().max(max).nullish();
const trimmedText = (max: number) => z.string().trim().max(max).nullish();

export const CUSTOMER_METAFIELD_SCHEMA = z.object({
  definitionId: IDENTIFIER_SCHEMA,
  value: z.string(),
});
export type CustomerMetafield = z.infer<typeof CUSTOMER_METAFIELD_SCHEMA>;

/** A customer as it travels to the service: inside a sale as a draft, or as an update. */
export const CUSTOMER_PAYLOAD_SCHEMA = z.object({
  name: z.string().trim().min(1).max(200),
  code: trimmedText(80),
  companyName: text(70),
  description: text(500),
  email: z.string().trim().pipe(z.email().max(100)).nullish(),
  phone: trimmedText(30),
  taxId: trimmedText(32),
  taxIdType: z.enum(PAYLOAD_TAX_ID_TYPES).nullish(),
  taxCategory: z.enum(TAX_CATEGORIES).nullish(),
  country: text(50),
  province: text(2),
  city: text(255),
  address: text(70),
  apartment: text(10),
  postalCode: text(8),
  deliveryCarrier: text(255),
  deliveryAddress: text(2000),
  assignedSalespersonId: IDENTIFIER_SCHEMA.nullish(),
  defaultPriceListId: IDENTIFIER_SCHEMA.nullish(),
  defaultPriceListIsBase: z.boolean().optional(),
  paymentTermDays: z.number().int().min(0).max(365).nullish(),
  arcaDestinationCountry: z.number().int().min(1).max(999).nullish(),
  foreignTaxId: text(50),
  arcaCountryTaxId: z.string().regex(COUNTRY_TAX_ID_PATTERN).nullish(),
  metafields: z.array(CUSTOMER_METAFIELD_SCHEMA).optional(),
});
export type CustomerPayload = z.infer<typeof CUSTOMER_PAYLOAD_SCHEMA>;
export type CustomerPayloadField = keyof CustomerPayload;

/** The form's label of each payload field, for the text of a refused payload. */
const PAYLOAD_FIELD_LABELS: Readonly<Record<CustomerPayloadField, string>> = {
  name: "Razón social",
  code: "Código",
  companyName: "Nombre de fantasía",
  description: "Descripción",
  email: "Email",
  phone: "Teléfono",
  taxId: "Número de Documento",
  taxIdType: "Tipo de documento",
  taxCategory: "Condición impositiva",
  country: "País",
  province: "Provincia",
  city: "Ciudad",
  address: "Dirección",
  apartment: "Depto/Piso",
  postalCode: "Código Postal",
  deliveryCarrier: "Transporte",
  deliveryAddress: "Dirección de entrega",
  assignedSalespersonId: "Vendedor",
  defaultPriceListId: "Lista de precios",
  defaultPriceListIsBase: "Lista de precios",
  paymentTermDays: "Condición de pago",
  arcaDestinationCountry: "País de destino",
  foreignTaxId: "Identificación tributaria en su país",
  arcaCountryTaxId: "CUIT país (ARCA)",
  metafields: "Campos personalizados",
};

function isPayloadField(key: unknown): key is CustomerPayloadField {
  return typeof key === "string" && Object.hasOwn(PAYLOAD_FIELD_LABELS, key);
}

/**
 * A payload the service would refuse. It names the field, so that the form shows a data text and
 * never the connection text.
 */
export class CustomerPayloadError extends UserFacingError {
  override name = "CustomerPayloadError";

  constructor(readonly field: CustomerPayloadField) {
    super(`Revisá el dato del cliente: ${PAYLOAD_FIELD_LABELS[field]}`);
  }
}

/** The payload when every field passes; else a `CustomerPayloadError` of the first refused field. */
export function validateCustomerPayload(fields: CustomerPayload): CustomerPayload {
  const result = CUSTOMER_PAYLOAD_SCHEMA.safeParse(fields);
  if (result.success) return result.data;
  const field = result.error.issues[0]?.path[0];
  // Without a field the object itself is wrong, which only a caller's bug can cause.
  if (!isPayloadField(field)) throw result.error;
  throw new CustomerPayloadError(field);
}
