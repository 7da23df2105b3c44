import { digitsOnly } from "@register/core/inputs";
import { z } from "zod";
import {
  DEFAULT_TAX_CATEGORY,
  FORM_TAX_ID_TYPES,
  isForeignCustomerCategory,
  isTierraDelFuegoDestination,
  TAX_CATEGORIES,
} from "../record/customer-codes";
import { DEFAULT_COUNTRY } from "../record/customer-form-values";
import { COUNTRY_TAX_ID_PATTERN } from "../record/customer-payload";
import { isValidCuit, TAX_ID_LENGTH_PATTERN, tierraDelFuegoTaxIdError } from "./tax-id";

/** A percentage from 0 to 100 with at most two decimals. */
export const DISCOUNT_PERCENTAGE_SCHEMA = z
  .number()
  .min(0)
  .max(100)
  .refine((value) => Math.round(value * 100) / 100 === value, "Ingresá hasta dos decimales");

const maxText = (max: number, message: string) => z.string().max(max, message);
const destinationMessage = "País de destino no válido";
const termMessage = "El plazo debe ser un número entero";

/** The field rules of the customer form, each with the text the form shows under its field. */
export const customerFormSchema = z.object({
  code: z.string().trim().max(80, "Código muy largo").optional(),
  name: z.string().trim().min(1, "La razón social es requerida").max(200, "Razón social muy larga"),
  companyName: maxText(70, "Nombre comercial muy largo"),
  email: z.union([z.literal(""), z.email("Email inválido").max(100, "Email muy largo")]),
  phone: maxText(30, "Teléfono muy largo"),
  taxId: z.string().transform(digitsOnly),
  taxIdType: z
    .enum([...FORM_TAX_ID_TYPES, ""], { error: "El tipo de documento es requerido" })
    .optional(),
  taxCategory: z.enum(TAX_CATEGORIES).default(DEFAULT_TAX_CATEGORY),
  arcaDestinationCountry: z
    .number({ error: destinationMessage })
    .int(destinationMessage)
    .min(1, destinationMessage)
    .max(999, destinationMessage)
    .nullable()
    .optional(),
  foreignTaxId: z
    .string()
    .trim()
    .max(50, "La identificación tributaria no puede superar los 50 caracteres"),
  arcaCountryTaxId: z.union([
    z.literal(""),
    z.string().regex(COUNTRY_TAX_ID_PATTERN, "La CUIT país debe tener 11 dígitos"),
  ]),
  country: maxText(50, "País muy largo").default(DEFAULT_COUNTRY),
  province: maxText(2, "Provincia no válida"),
  // As long as the payload takes, so that the form refuses what the service would.
  city: maxText(255, "Ciudad muy larga"),
  address: maxText(70, "Dirección muy larga"),
  apartment: maxText(10, "Departamento muy largo"),
  postalCode: maxText(8, "Código postal muy largo"),
  deliveryCarrier: maxText(255, "Transporte muy largo"),
  deliveryAddress: maxText(2000, "Dirección de entrega muy larga"),
  assignedSalespersonId: z.string().optional(),
  defaultPriceListId: z.string().optional(),
  defaultDiscountPercentage: DISCOUNT_PERCENTAGE_SCHEMA.nullable().optional(),
  defaultAccountId: z
    .union([z.literal(""), z.string().trim().min(1).max(255)])
    .nullable()
    .optional(),
  paymentTermDays: z
    .number({ error: termMessage })
    .int(termMessage)
    .min(0, "El plazo mínimo es Contado (0 días)")
    .max(365, "El plazo máximo es 365 días")
    .nullable()
    .optional(),
  paymentTermInstallmentDays: z
    .array(z.number({ error: "Ingresá los días como números enteros" }))
    .nullable()
    .optional(),
  description: maxText(500, "Descripción muy larga"),
  isActive: z.boolean().default(true),
});

/** The form's values as the rules read them: the document already reduced to its digits. */
export type CheckedCustomerForm = z.output<typeof customerFormSchema>;

export type CustomerFormField = keyof CheckedCustomerForm;

/** One message under one field. */
export interface CustomerFormIssue {
  field: CustomerFormField;
  message: string;
}

/**
 * A rule over several fields. It runs after a field's limit failed too, so that the form shows every
 * message at once; a value of the wrong type stops it.
 */
type CrossFieldRule = (values: CheckedCustomerForm) => CustomerFormIssue[];

export const refineCustomerDestination: CrossFieldRule = (values) => {
  const issues: CustomerFormIssue[] = [];
  if (isTierraDelFuegoDestination(values.arcaDestinationCountry)) {
    const message = tierraDelFuegoTaxIdError(values.arcaCountryTaxId);
    if (message !== null) issues.push({ field: "arcaCountryTaxId", message });
  }
  if (isForeignCustomerCategory(values.taxCategory)) {
    if (values.arcaDestinationCountry == null) {
      issues.push({ field: "arcaDestinationCountry", message: "Seleccioná el país de destino" });
    }
    if (values.foreignTaxId.trim() === "" && values.arcaCountryTaxId.trim() === "") {
      issues.push({
        field: "foreignTaxId",
        message: "Completá la identificación tributaria o la CUIT país",
      });
    }
  } else if (values.province.trim() === "") {
    issues.push({ field: "province", message: "Provincia requerida" });
  }
  return issues;
};

function documentMessage(digits: string, type: CheckedCustomerForm["taxIdType"]): string | null {
  if (!TAX_ID_LENGTH_PATTERN.test(digits)) return "El documento debe contener entre 7 y 11 dígitos";
  if (type === "DNI" && digits.length !== 7 && digits.length !== 8) {
    return "El DNI tiene 7 u 8 dígitos.";
  }
  if (type === "CUIL/CUIT") {
    if (digits.length !== 11) return "El CUIT tiene 11 dígitos.";
    if (!isValidCuit(digits)) return "El CUIT no es válido. Revisá el número.";
  }
  return null;
}

/** A foreign customer has no Argentine document, so nothing is checked for one. */
export const refineCustomerDocument: CrossFieldRule = (values) => {
  if (values.taxId === "" || isForeignCustomerCategory(values.taxCategory)) return [];
  const message = documentMessage(values.taxId, values.taxIdType);
  return message === null ? [] : [{ field: "taxId", message }];
};

function organizationRule(organizationTaxId: string | null | undefined): CrossFieldRule {
  const organizationDigits = digitsOnly(organizationTaxId);
  return (values) =>
    organizationDigits !== "" &&
    !isForeignCustomerCategory(values.taxCategory) &&
    values.taxId === organizationDigits
      ? [
          {
            field: "taxId",
            message: "El cliente no puede tener el mismo número de documento que la organización",
          },
        ]
      : [];
}

/** Editing a customer that has a code: the service keeps a code, so it cannot be emptied. */
const requiredCode: CrossFieldRule = (values) =>
  (values.code ?? "") === "" ? [{ field: "code", message: "El código es requerido" }] : [];

export interface CustomerFormSchemaOptions {
  /** Set when the edited customer has a code. */
  codeRequired?: boolean;
}

/** The customer form's rules for this PC's organization, the field rules first. */
export function buildCustomerFormSchema(
  organizationTaxId: string | null | undefined,
  { codeRequired = false }: CustomerFormSchemaOptions = {},
) {
  const rules: CrossFieldRule[] = [
    ...(codeRequired ? [requiredCode] : []),
    refineCustomerDestination,
    refineCustomerDocument,
    organizationRule(organizationTaxId),
  ];
  return customerFormSchema.superRefine((values, context) => {
    for (const rule of rules) {
      for (const issue of rule(values)) {
        context.addIssue({ code: "custom", path: [issue.field], message: issue.message });
      }
    }
  });
}
