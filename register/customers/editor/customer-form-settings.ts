import type { DeviceBootstrap } from "@register/core/api";
import { z } from "zod";
import type { CustomerFieldDefinition } from "../custom-fields/customer-field-values";

/** One entry of a tax agency catalogue sent with the device: countries or country CUITs. */
export const catalogEntrySchema = z.looseObject({
  id: z.union([z.string(), z.number()]).transform(String),
  description: z.string(),
});
export type CatalogEntry = z.infer<typeof catalogEntrySchema>;

const catalogSchema = z.array(catalogEntrySchema).nullish().catch(null);

const customerFormSchema = z.looseObject({
  countries: catalogSchema,
  countryTaxIds: catalogSchema,
  customFieldDefinitions: z
    .array(
      z.looseObject({
        id: z.string(),
        name: z.string(),
        fieldType: z.string(),
        validations: z.unknown().optional(),
      }),
    )
    .nullish()
    .catch(null),
  salespeople: z
    .array(z.looseObject({ userId: z.string(), name: z.string() }))
    .nullish()
    .catch(null),
  hasExportPointOfSale: z.boolean().nullish().catch(null),
});

export type CatalogKind = "countries" | "countryTaxIds";

/** What the customer form reads of the paired device. */
export interface CustomerFormSettings {
  deviceId: string;
  organizationTaxId: string | null;
  /** The province new customers start with, as text; empty when the device has none. */
  organizationProvinceId: string;
  catalogs: Readonly<Record<CatalogKind, readonly CatalogEntry[] | null>>;
  /** Null when the definitions were never downloaded: no customer can be created then. */
  customFieldDefinitions: readonly CustomerFieldDefinition[] | null;
  salespeople: readonly { userId: string; name: string }[];
  hasExportPointOfSale: boolean;
}

type SettingsDevice = Pick<DeviceBootstrap, "deviceId" | "saleDefaults"> & {
  organizationTaxId?: unknown;
};

function provinceText(value: unknown): string {
  return typeof value === "number" || (typeof value === "string" && value !== "")
    ? String(value)
    : "";
}

export function readCustomerFormSettings(device: SettingsDevice): CustomerFormSettings {
  const defaults = device.saleDefaults;
  const parsed = customerFormSchema.safeParse(defaults.customerForm ?? {});
  const form = parsed.success ? parsed.data : null;
  return {
    deviceId: device.deviceId,
    organizationTaxId:
      typeof device.organizationTaxId === "string" ? device.organizationTaxId : null,
    organizationProvinceId: provinceText(defaults.organizationProvinceId),
    catalogs: { countries: form?.countries ?? null, countryTaxIds: form?.countryTaxIds ?? null },
    customFieldDefinitions: form?.customFieldDefinitions ?? null,
    salespeople: form?.salespeople ?? [],
    hasExportPointOfSale: form?.hasExportPointOfSale === true,
  };
}
