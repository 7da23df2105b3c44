import type { DeviceBootstrap } from "@register/core/api";
import type { CustomFieldDefinition } from "@register/sale/custom-fields";
import { z } from "zod";

/** The fields of the device and its sale defaults that a sale capture reads, with their types checked. */

const text = z.string().nullish().catch(null);
const code = z.union([z.string(), z.number()]).nullish().catch(null);

const issuerSchema = z.looseObject({
  organizationLegalName: text,
  organizationTaxId: code,
  organizationTaxIdType: code,
  organizationTaxCategory: code,
  organizationAddress: text,
  organizationApartment: text,
  organizationCity: text,
  organizationProvinceId: code,
  organizationPostalCode: code,
  organizationPhone: text,
  organizationEmail: text,
  organizationIibb: text,
  organizationActivitiesStartedAt: text,
  organizationLogoUrl: text,
});
export type CaptureIssuer = z.infer<typeof issuerSchema>;

const definitionSchema = z.looseObject({
  id: z.string(),
  key: z.string(),
  name: z.string().catch(""),
  fieldType: z.string(),
  validations: z.unknown().optional(),
  resourceType: z.string().nullish(),
});

const saleDefaultsSchema = z.looseObject({
  defaultPointOfSaleId: text,
  defaultRevenueAccountId: text,
  defaultDueDatePaymentTermDays: z.number().int().nonnegative().nullish().catch(null),
  saleFieldDefinitions: z
    .array(z.unknown())
    .nullish()
    .catch(null)
    .transform((rows) =>
      (rows ?? []).flatMap((row) => {
        const parsed = definitionSchema.safeParse(row);
        return parsed.success ? [parsed.data as CustomFieldDefinition] : [];
      }),
    ),
});
export type CaptureSaleDefaults = z.infer<typeof saleDefaultsSchema>;

export interface CaptureDevice {
  issuer: CaptureIssuer;
  defaults: CaptureSaleDefaults;
}

export function readCaptureDevice(device: DeviceBootstrap): CaptureDevice {
  return {
    issuer: issuerSchema.parse(device),
    defaults: saleDefaultsSchema.parse(device.saleDefaults),
  };
}

export const asText = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? "" : String(value);
