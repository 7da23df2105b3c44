/**
 * What the demo shop's registers need for the customer form, and the taxpayers the stand-in's tax
 * agency lookup knows.
 */

/** The customer form catalogues sent with each register's sale defaults. */
export const DEMO_CUSTOMER_FORM = {
  countries: [
    { id: "200", description: "ARGENTINA" },
    { id: "203", description: "BRASIL" },
    { id: "208", description: "CHILE" },
    { id: "221", description: "PARAGUAY" },
    { id: "225", description: "URUGUAY" },
    { id: "212", description: "ESTADOS UNIDOS" },
    { id: "250", description: "AAE Tierra del Fuego - ARGENTINA" },
  ],
  countryTaxIds: [
    { id: "55000002206", description: "URUGUAY - Persona Jurídica" },
    { id: "50000000016", description: "CHILE - Persona Jurídica" },
    { id: "51600000016", description: "ESTADOS UNIDOS - Persona Jurídica" },
  ],
  customFieldDefinitions: [],
  salespeople: [
    { userId: "user-lucia", name: "Lucía Fernández" },
    { userId: "user-sofia", name: "Sofía Herrera" },
  ],
  hasExportPointOfSale: true,
};

/** The shop is in the city of Buenos Aires: the tax agency's province 0. */
export const DEMO_ORGANIZATION_PROVINCE_ID = "0";

/** A taxpayer as the tax agency answers the lookup. */
export interface DemoTaxpayer {
  name: string;
  taxCategory: string;
  address: { street: string; provinceId: number; city: string; postalCode: string };
}

/** By CUIT: a company registered for VAT and a person under the simplified regime. */
export const DEMO_TAXPAYERS: ReadonlyMap<string, DemoTaxpayer> = new Map([
  [
    "30712345671",
    {
      name: "Panificadora Los Álamos S.A.",
      taxCategory: "Responsable Inscripto",
      address: {
        street: "Av. Rivadavia 5120",
        provinceId: 0,
        city: "Caballito",
        postalCode: "C1424",
      },
    },
  ],
  [
    "27314567892",
    {
      name: "Carolina Paz",
      taxCategory: "Monotributista",
      address: { street: "Calle 7 1243", provinceId: 1, city: "La Plata", postalCode: "B1900" },
    },
  ],
]);
