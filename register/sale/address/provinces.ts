import localityNames from "./localities-ar.json";

/** The tax agency's province codes, in the order the address form lists them. There is no 15. */
export const PROVINCE_NAMES: ReadonlyMap<number, string> = new Map([
  [1, "Buenos Aires"],
  [2, "Catamarca"],
  [16, "Chaco"],
  [17, "Chubut"],
  [0, "Ciudad Autónoma de Buenos Aires"],
  [3, "Córdoba"],
  [4, "Corrientes"],
  [5, "Entre Ríos"],
  [18, "Formosa"],
  [6, "Jujuy"],
  [21, "La Pampa"],
  [8, "La Rioja"],
  [7, "Mendoza"],
  [19, "Misiones"],
  [20, "Neuquén"],
  [22, "Río Negro"],
  [9, "Salta"],
  [10, "San Juan"],
  [11, "San Luis"],
  [23, "Santa Cruz"],
  [12, "Santa Fe"],
  [13, "Santiago del Estero"],
  [24, "Tierra del Fuego"],
  [14, "Tucumán"],
]);

export interface Province {
  id: number;
  name: string;
}

export interface Locality {
  name: string;
}

/** An option of the address form's comboboxes. */
export interface AddressOption {
  id: string;
  label: string;
}

const PROVINCES: readonly Province[] = [...PROVINCE_NAMES].map(([id, name]) => ({ id, name }));

const LOCALITIES_BY_PROVINCE: ReadonlyMap<number, readonly Locality[]> = new Map(
  Object.entries(localityNames as Readonly<Record<string, readonly string[]>>).map(
    ([id, names]) => [Number(id), names.map((name) => ({ name }))],
  ),
);

export function getProvinceName(id: number): string | undefined {
  return PROVINCE_NAMES.get(id);
}

export function listProvinces(): readonly Province[] {
  return PROVINCES;
}

/** The province's localities in their stored order; none for an id outside the table. */
export function listLocalities(id: number): readonly Locality[] {
  return LOCALITIES_BY_PROVINCE.get(id) ?? [];
}

export const PROVINCE_OPTIONS: readonly AddressOption[] = PROVINCES.map(({ id, name }) => ({
  id: String(id),
  label: name,
}));

const CITY_OPTIONS: ReadonlyMap<string, readonly AddressOption[]> = new Map(
  PROVINCE_OPTIONS.map(({ id }) => [
    id,
    listLocalities(Number(id)).map(({ name }) => ({ id: name, label: name })),
  ]),
);

/** The cities of a province id written as text; the form stores the chosen name in `city`. */
export function getCityOptions(provinceId: string): readonly AddressOption[] {
  return CITY_OPTIONS.get(provinceId) ?? [];
}
