/*
 * Builds a full set of shop data from one seed and a product count. A single random stream serves
 * the whole run: products are drawn first, then stock, customers and extra codes, so adding,
 * dropping or moving a draw changes the values drawn after it. In the product list, services come
 * first, then goods group by group, then combos, and a record's position there is also the number
 * behind its id, its shelf code and any maker's barcode. Code and price rows are derived from the
 * finished list and point back to it by product id.
 */
import {
  componentRecord,
  paymentMethodRecords,
  priceListRecords,
  productId,
  receiptsRecord,
  SEEDED_AT,
  stockRecords,
  warehousesOf,
} from "./catalogue-generator";
import { ean13CheckDigit, TAX_RATE_ID } from "./demo-shop";
import type { StandInOrganization } from "./state";
import type { CatalogOptions, CatalogRecord, ServedEntity } from "./state-records";

/**
 * A supermarket-sized catalogue of any size: lines of goods from several brands, in styles and
 * ranges, sold in sizes or flavours as variants of one group; Spanish names with accents, EAN-13
 * barcodes, shelf codes, box codes, a few services and combos, promotions, out-of-stock goods and
 * wholesale rules. The same seed and size always give the same records.
 */

interface Line {
  /**
   * First words of the product name; brand, style and range follow in that order.
   */
  kind: string;
  /**
   * Shown as the category name and, through slug, turned into the category id, so two lines with
   * the same text here share one category.
   */
  category: string;
  /** Prefix of the shop's own codes. */
  code: string;
  /**
   * Each brand is combined with each style and each range, so one more brand adds styles × 24
   * possible names.
   */
  brands: string[];
  /**
   * Unlike a range, a style is part of every name, so no name has just kind and brand.
   */
  styles: string[];
  /**
   * The option's name, then its values in order. A group sells a contiguous run of these values,
   * so neighbours here tend to be sold together.
   */
  variants: [string, string[]];
  /** Pesos, IVA included. */
  price: [number, number];
  /**
   * Key into TAX_RATE_ID. A line without it is taxed under "21"; "exento" also sets isExempt on
   * its products.
   */
  tax?: keyof typeof TAX_RATE_ID;
}

/**
 * The first element becomes the option name of the variant group and the key in each record's
 * variantOptions.
 */
const size = (...values: string[]): [string, string[]] => ["Tamaño", values];
/**
 * Has the same shape as size, so the code that draws groups treats sizes and flavours alike.
 */
const flavour = (...values: string[]): [string, string[]] => ["Sabor", values];

/**
 * The order of lines, brands and styles is the starting order of the seeded shuffle. Inserting or
 * moving an entry therefore gives a different catalogue for the same seed, even for lines that
 * were not touched.
 */
const LINES: Line[] = [
  {
    kind: "Yerba mate",
    category: "Almacén",
    code: "YER",
    brands: ["Playadito", "Taragüí", "Rosamonte", "La Merced", "Amanda", "Cruz de Malta", "Unión"],
    styles: ["con palo", "sin palo", "suave", "barbacuá", "compuesta", "despalada"],
    variants: size("250 g", "500 g", "1 kg", "2 kg"),
    price: [1800, 9500],
  },
  {
    kind: "Galletitas",
    category: "Almacén",
    code: "GAL",
    brands: ["Terrabusi", "Bagley", "Arcor", "Toddy", "Granix", "Don Satur", "Criollitas"],
    styles: ["de agua", "dulces", "rellenas", "de vainilla", "con chips", "integrales", "sin TACC"],
    variants: size("100 g", "170 g", "300 g", "500 g"),
    price: [700, 3400],
  },
  {
    kind: "Fideos",
    category: "Almacén",
    code: "FID",
    brands: ["Matarazzo", "Lucchetti", "Don Vicente", "Favorita", "Terrabusi", "Knorr"],
    styles: ["tallarín", "spaghetti", "mostachol", "moñito", "tirabuzón", "codito", "ñoquis"],
    variants: size("500 g", "1 kg"),
    price: [900, 2900],
    tax: "10.5",
  },
  {
    kind: "Arroz",
    category: "Almacén",
    code: "ARR",
    brands: ["Gallo Oro", "Molinos Ala", "Lucchetti", "Dos Hermanos", "Marolio"],
    styles: ["largo fino", "doble carolina", "integral", "parboil", "yamaní"],
    variants: size("500 g", "1 kg", "5 kg"),
    price: [900, 7800],
  },
  {
    kind: "Aceite de girasol",
    category: "Almacén",
    code: "ACE",
    brands: ["Natura", "Cocinero", "Cañuelas", "Ideal", "Legítimo"],
    styles: ["clásico", "alto oleico", "en aerosol"],
    variants: size("500 ml", "900 ml", "1,5 L", "3 L"),
    price: [1600, 8400],
  },
  {
    kind: "Azúcar",
    category: "Almacén",
    code: "AZU",
    brands: ["Ledesma", "Chango", "Dominó", "Tabacal"],
    styles: ["común", "impalpable", "mascabo", "orgánica"],
    variants: size("500 g", "1 kg", "5 kg"),
    price: [700, 6500],
  },
  {
    kind: "Harina de trigo",
    category: "Almacén",
    code: "HAR",
    brands: ["Pureza", "Blancaflor", "Favorita", "Cañuelas", "Morixe"],
    styles: ["000", "0000", "leudante", "integral"],
    variants: size("1 kg", "5 kg"),
    price: [800, 4900],
    tax: "10.5",
  },
  {
    kind: "Café",
    category: "Almacén",
    code: "CAF",
    brands: ["La Virginia", "Cabrales", "Bonafide", "Nescafé", "Dolca"],
    styles: ["molido", "en grano", "instantáneo", "torrado", "descafeinado"],
    variants: size("100 g", "250 g", "500 g", "1 kg"),
    price: [2100, 18900],
  },
  {
    kind: "Té",
    category: "Almacén",
    code: "TEE",
    brands: ["Taragüí", "La Virginia", "Green Hills", "Crysf", "Inti Zen"],
    styles: ["negro", "verde", "de manzanilla", "de boldo", "frutos rojos"],
    variants: size("25 saquitos", "50 saquitos", "100 saquitos"),
    price: [700, 4200],
  },
  {
    kind: "Mermelada",
    category: "Almacén",
    code: "MER",
    brands: ["Arcor", "La Campagnola", "Emeth", "Dulcor", "BC"],
    styles: ["light", "clásica", "sin azúcar"],
    variants: flavour("durazno", "frutilla", "damasco", "ciruela", "naranja"),
    price: [1300, 3900],
  },
  {
    kind: "Dulce de leche",
    category: "Lácteos",
    code: "DDL",
    brands: ["La Serenísima", "Sancor", "Ilolay", "La Salamandra", "Milkaut", "Vacalín"],
    styles: ["clásico", "repostero", "colonial", "light"],
    variants: size("250 g", "400 g", "1 kg"),
    price: [1500, 7900],
  },
  {
    kind: "Leche",
    category: "Lácteos",
    code: "LEC",
    brands: ["La Serenísima", "Sancor", "Ilolay", "Milkaut", "Tregar", "Las Tres Niñas"],
    styles: ["entera", "descremada", "parcialmente descremada", "deslactosada", "chocolatada"],
    variants: size("500 ml", "1 L"),
    price: [900, 2400],
    tax: "exento",
  },
  {
    kind: "Yogur",
    category: "Lácteos",
    code: "YOG",
    brands: ["La Serenísima", "Sancor", "Ilolay", "Yogurísimo", "Danone", "Milkaut"],
    styles: ["bebible", "firme", "griego", "descremado", "con cereales"],
    variants: flavour("frutilla", "vainilla", "durazno", "natural", "banana"),
    price: [800, 3100],
  },
  {
    kind: "Queso",
    category: "Lácteos",
    code: "QUE",
    brands: ["La Serenísima", "Sancor", "Tregar", "Verónica", "La Paulina", "Milkaut"],
    styles: ["cremoso", "untable", "rallado", "de máquina", "port salut", "reggianito"],
    variants: size("150 g", "300 g", "500 g"),
    price: [1900, 12400],
  },
  {
    kind: "Gaseosa",
    category: "Bebidas",
    code: "GAS",
    brands: ["Coca-Cola", "Pepsi", "Sprite", "Fanta", "Manaos", "Paso de los Toros", "Secco"],
    styles: ["original", "sin azúcar", "light", "pomelo", "naranja", "lima limón"],
    variants: size("500 ml", "1,5 L", "2,25 L", "3 L"),
    price: [900, 4600],
  },
  {
    kind: "Agua mineral",
    category: "Bebidas",
    code: "AGU",
    brands: ["Villavicencio", "Villa del Sur", "Eco de los Andes", "Glaciar", "Nestlé Pureza"],
    styles: ["sin gas", "con gas", "saborizada"],
    variants: size("500 ml", "1,5 L", "2 L", "6,25 L"),
    price: [600, 3900],
  },
  {
    kind: "Cerveza",
    category: "Bebidas",
    code: "CER",
    brands: ["Quilmes", "Brahma", "Stella Artois", "Andes", "Patagonia", "Schneider", "Heineken"],
    styles: ["rubia", "negra", "roja", "IPA", "sin alcohol"],
    variants: size("lata 473 ml", "botella 1 L", "porrón 330 ml"),
    price: [1100, 3900],
  },
  {
    kind: "Vino",
    category: "Bebidas",
    code: "VIN",
    brands: ["Toro", "Alma Mora", "Santa Julia", "Trapiche", "Norton", "López", "Frizzé"],
    styles: ["malbec", "cabernet sauvignon", "torrontés", "blend", "rosado", "tinto"],
    variants: size("750 ml", "1,125 L"),
    price: [2400, 15900],
  },
  {
    kind: "Jugo en polvo",
    category: "Bebidas",
    code: "JUG",
    brands: ["Tang", "Clight", "Arcor", "Verao", "BC"],
    styles: ["clásico", "light"],
    variants: flavour("naranja", "manzana", "multifruta", "pomelo", "ananá", "limonada"),
    price: [300, 900],
  },
  {
    kind: "Detergente",
    category: "Limpieza",
    code: "DET",
    brands: ["Magistral", "Ala", "Cif", "Ayudín", "Querubín"],
    styles: ["limón", "ultra", "concentrado", "antigrasa", "aloe vera"],
    variants: size("300 ml", "500 ml", "750 ml", "1,25 L"),
    price: [900, 4900],
  },
  {
    kind: "Lavandina",
    category: "Limpieza",
    code: "LAV",
    brands: ["Ayudín", "Querubín", "Odex", "Fuyi"],
    styles: ["clásica", "en gel", "perfumada", "ropa color"],
    variants: size("1 L", "2 L", "4 L"),
    price: [700, 3900],
  },
  {
    kind: "Jabón en polvo",
    category: "Limpieza",
    code: "JAB",
    brands: ["Ariel", "Skip", "Ala", "Drive", "Zorro"],
    styles: ["matic", "baja espuma", "para lavado a mano", "con suavizante"],
    variants: size("400 g", "800 g", "3 kg"),
    price: [1900, 14900],
  },
  {
    kind: "Papel higiénico",
    category: "Limpieza",
    code: "PAP",
    brands: ["Higienol", "Elite", "Campanita", "Scott", "Felpita"],
    styles: ["hoja simple", "doble hoja", "export", "max"],
    variants: size("4 rollos", "6 rollos", "12 rollos"),
    price: [1400, 8900],
  },
  {
    kind: "Shampoo",
    category: "Perfumería",
    code: "SHA",
    brands: ["Sedal", "Pantene", "Dove", "Head & Shoulders", "Plusbelle", "Suave"],
    styles: ["rizos definidos", "reparación total", "anticaspa", "hidratación", "cabello graso"],
    variants: size("200 ml", "400 ml", "750 ml"),
    price: [1900, 8900],
  },
  {
    kind: "Jabón de tocador",
    category: "Perfumería",
    code: "JTO",
    brands: ["Dove", "Rexona", "Lux", "Palmolive", "Plusbelle", "Nívea"],
    styles: ["original", "avena", "karité", "frutal", "neutro"],
    variants: size("90 g", "3 x 90 g", "125 g"),
    price: [600, 3400],
  },
  {
    kind: "Desodorante",
    category: "Perfumería",
    code: "DES",
    brands: ["Rexona", "Axe", "Dove", "Nívea", "Impulse", "Dove Men"],
    styles: ["aerosol", "roll-on", "en barra", "sin perfume", "clinical"],
    variants: size("90 ml", "150 ml"),
    price: [1800, 6900],
  },
  {
    kind: "Pañales",
    category: "Perfumería",
    code: "PAN",
    brands: ["Pampers", "Huggies", "Babysec", "Estrella"],
    styles: ["confort sec", "premium care", "supreme", "ultrasec"],
    variants: size("talle P", "talle M", "talle G", "talle XG", "talle XXG"),
    price: [6900, 29900],
  },
  {
    kind: "Alfajor",
    category: "Kiosco",
    code: "ALF",
    brands: ["Jorgito", "Havanna", "Guaymallén", "Cachafaz", "Fantoche", "Capitán del Espacio"],
    styles: ["negro", "blanco", "triple", "de maicena", "mousse"],
    variants: size("unidad", "caja x 6", "caja x 12"),
    price: [400, 9800],
  },
  {
    kind: "Chocolate",
    category: "Kiosco",
    code: "CHO",
    brands: ["Milka", "Cofler", "Águila", "Felfort", "Arcor", "Block"],
    styles: ["con leche", "amargo", "blanco", "con almendras", "aireado"],
    variants: size("25 g", "80 g", "150 g"),
    price: [500, 5400],
  },
  {
    kind: "Caramelos",
    category: "Kiosco",
    code: "CAR",
    brands: ["Sugus", "Media Hora", "Menthoplus", "Butter Toffees", "Flynn Paff"],
    styles: ["masticables", "duros", "sin azúcar", "rellenos"],
    variants: flavour("frutales", "menta", "frutilla", "limón", "surtidos"),
    price: [200, 1900],
  },
  {
    kind: "Papas fritas",
    category: "Kiosco",
    code: "PPF",
    brands: ["Lay's", "Pringles", "Krachitos", "Pehuamar", "Kesitas"],
    styles: ["clásicas", "onduladas", "con sal marina", "sabor jamón", "sabor cheddar"],
    variants: size("45 g", "85 g", "150 g", "250 g"),
    price: [600, 4900],
  },
  {
    kind: "Alimento para perros",
    category: "Mascotas",
    code: "MAS",
    brands: ["Dog Chow", "Pedigree", "Old Prince", "Eukanuba", "Sabrositos"],
    styles: ["adultos", "cachorros", "razas pequeñas", "senior", "light"],
    variants: size("1,5 kg", "3 kg", "8 kg", "15 kg", "21 kg"),
    price: [5900, 59900],
  },
  {
    kind: "Pilas",
    category: "Bazar",
    code: "PIL",
    brands: ["Duracell", "Energizer", "Eveready", "Panasonic"],
    styles: ["alcalinas", "recargables", "max"],
    variants: size("AA x 2", "AA x 4", "AAA x 2", "AAA x 4", "9 V"),
    price: [1900, 9900],
  },
  {
    kind: "Lámpara LED",
    category: "Bazar",
    code: "LED",
    brands: ["Philips", "Osram", "Macroled", "Candil", "Interelec"],
    styles: ["luz fría", "luz cálida", "dimerizable", "tipo vela"],
    variants: size("7 W", "9 W", "12 W", "15 W"),
    price: [1500, 7900],
  },
];

/** Ranges a brand sells a line in; the empty range is the plain product. */
const RANGES = [
  "",
  "clásico",
  "premium",
  "familiar",
  "económico",
  "selección",
  "orgánico",
  "pack",
  "light",
  "max",
  "plus",
  "gold",
  "original",
  "tradicional",
  "natural",
  "especial",
  "extra",
  "del campo",
  "casero",
  "nuevo",
  "intenso",
  "suave",
  "reserva",
  "práctico",
];

/**
 * These take product numbers 0 to 3 when the count allows, ahead of the goods. Adding one shifts
 * the number, and with it the id and codes, of the products after it.
 */
const SERVICES = [
  "Recarga SUBE",
  "Carga virtual de celular",
  "Envío a domicilio",
  "Pago de facturas",
];

/** One combo of two goods for every thousand products. */
const PRODUCTS_PER_COMBO = 1000;

/** Deterministic random numbers in [0, 1): mulberry32. */
export function seededRandom(seed: number): () => number {
  // Cuts the seed to an unsigned 32-bit integer: -1 becomes 4294967295, a fraction is dropped, and
  // seeds that differ by 2^32 give the same sequence.
  let state = seed >>> 0;
  return () => {
    // The sum wraps at 32 bits. The step is odd, so the state passes through all 2^32 values
    // before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could exceed 2^53 and
    // lose exactly those bits. The "| 1" keeps the multiplier odd, so it can't be zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR gives a signed integer, so ">>> 0" makes it non-negative before the division. The
    // largest result is 4294967295 / 4294967296, which stays below 1, and list indexes computed
    // from it stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Expects exactly twelve digits and appends the check digit as the thirteenth. makerBarcode meets
 * this with the three digits 779 and a nine-digit number.
 */
const ean13 = (twelveDigits: string) => `${twelveDigits}${ean13CheckDigit(twelveDigits)}`;
/** Unique for every n below 900 million: 7919 is prime to 9 × 10^8. */
const makerBarcode = (n: number) => ean13(`779${String(100_000_000 + ((n * 7919) % 900_000_000))}`);

/**
 * Raises the first character and leaves the rest alone, so brand names inside a product name keep
 * their own capitals.
 */
const titleCase = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * NFD splits "é" into "e" and a combining mark, and the mark is removed before other characters
 * become dashes. "Almacén" gives "almacen"; without that removal it would give "almace-n".
 */
const slug = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-");

/**
 * One drawn name with the values it is sold in. Each value becomes one product, and those products
 * share a variantGroupId.
 */
interface Group {
  line: Line;
  name: string;
  values: string[];
}

/** Every name a brand can give a line, in a seeded order. */
function shuffledNames(random: () => number): { line: Line; name: string }[] {
  // Lists the whole cross product before any shuffling. Yerba mate alone gives 7 brands × 6 styles
  // × 24 ranges = 1008 names. The empty range is filtered out so that the plain product's name has
  // no trailing space.
  const names = LINES.flatMap((line) =>
    line.brands.flatMap((brand) =>
      line.styles.flatMap((style) =>
        RANGES.map((range) => ({
          line,
          name: [line.kind, brand, style, range].filter((part) => part !== "").join(" "),
        })),
      ),
    ),
  );
  // Fisher-Yates shuffle from the end: each step swaps the last open place with a random one at or
  // before it. It uses one draw per step whatever the catalogue size, so for one seed the name
  // order is the same for 50 products as for 5000.
  for (let last = names.length - 1; last > 0; last -= 1) {
    // The "+ 1" lets an entry be swapped with itself, which every order needs in order to be
    // equally likely.
    const other = Math.floor(random() * (last + 1));
    [names[last], names[other]] = [
      names[other] as (typeof names)[number],
      names[last] as (typeof names)[number],
    ];
  }
  return names;
}

/**
 * Walks the shuffled names until the values handed out add up to exactly count. Each group has at
 * least one value, so the loop moves on every turn; a count of zero or less gives no groups.
 */
function drawGroups(count: number, random: () => number): Group[] {
  const names = shuffledNames(random);
  const groups: Group[] = [];
  let products = 0;
  for (let n = 0; products < count; n += 1) {
    // Once the names run out, the walk starts again from the first. The round number then goes
    // into the name, so the second pass adds "surtido 2" and names from different passes stay
    // apart.
    const { line, name } = names[n % names.length] as (typeof names)[number];
    const round = Math.floor(n / names.length);
    // Half the groups sell all the line's sizes or flavours, the others a run of them.
    const all = line.variants[1];
    // A start of 0 means the full list, whichever of the two draws gave it. A group uses one, two
    // or three draws depending on this branch, so changing the odds shifts the later draws too.
    const first = random() < 0.5 ? 0 : Math.floor(random() * all.length);
    // The run holds at least one value and can't pass the end. With four sizes and a start of 2,
    // the length is 1 or 2.
    const length = first === 0 ? all.length : 1 + Math.floor(random() * (all.length - first));
    // The second slice cuts the last group short. If three products are still wanted and the run
    // has five values, only its first three are kept.
    const values = all.slice(first, first + length).slice(0, count - products);
    groups.push({ line, name: round === 0 ? name : `${name} surtido ${round + 1}`, values });
    products += values.length;
  }
  return groups;
}

/**
 * Called straight from map, so n is the service's place in the list and, because services come
 * first, its product number too. It uses no random draws. The price is 0 and the group fields are
 * empty.
 */
function serviceRecord(name: string, n: number): CatalogRecord {
  return {
    id: productId(n),
    name,
    sku: `SRV-${String(n + 1).padStart(5, "0")}`,
    barcode: null,
    variantGroupId: null,
    variantGroupName: null,
    variantGroupOptionNames: [],
    variantOptions: null,
    categoryId: "categoria-servicios",
    categoryName: "Servicios",
    imageUrl: null,
    price: 0,
    promotionalPrice: null,
    basePrice: 0,
    basePromotionalPrice: null,
    cost: 0,
    currency: "PES",
    taxRateId: TAX_RATE_ID["21"],
    isExempt: false,
    productType: "service",
    compositePricingMode: null,
    availableInPos: true,
    updatedAt: SEEDED_AT,
  };
}

/**
 * Makes one product for one value of a group. It takes four draws in a fixed order: price,
 * promotion, barcode and visibility. Object fields are evaluated from top to bottom, so moving
 * barcode below availableInPos would change which goods get which.
 */
function variantRecord(
  group: Group,
  groupIndex: number,
  value: string,
  n: number,
  random: () => number,
): CatalogRecord {
  const { line } = group;
  const [low, high] = line.price;
  // Dividing by 10, rounding and multiplying by 1000 gives hundredths of a peso in steps of ten
  // pesos. For yerba mate and a draw of 0.5: 1800 + 0.5 × 7700 = 5650 pesos, stored as 565000.
  const price = Math.round((low + random() * (high - low)) / 10) * 1000;
  // About 8 in 100 goods get 15% off, so 565000 becomes 480250. Null means no promotion, and the
  // draw is used up in both cases.
  const promotional = random() < 0.08 ? Math.round(price * 0.85) : null;
  // The fallback is applied once here because both taxRateId and isExempt depend on it.
  const tax = line.tax ?? "21";
  return {
    id: productId(n),
    name: `${titleCase(group.name)} ${value}`,
    sku: `${line.code}-${String(n + 1).padStart(5, "0")}`,
    // A few goods are sold loose and carry no maker's barcode.
    barcode: random() < 0.03 ? null : makerBarcode(n),
    variantGroupId: `grupo-${groupIndex + 1}`,
    variantGroupName: titleCase(group.name),
    variantGroupOptionNames: [line.variants[0]],
    variantOptions: { [line.variants[0]]: value },
    categoryId: `categoria-${slug(line.category)}`,
    categoryName: line.category,
    imageUrl: null,
    price,
    promotionalPrice: promotional,
    basePrice: price,
    basePromotionalPrice: promotional,
    cost: Math.round(price * 0.62),
    currency: "PES",
    taxRateId: TAX_RATE_ID[tax],
    isExempt: tax === "exento",
    productType: "product",
    compositePricingMode: null,
    // One product in two hundred is hidden from the register's lists.
    availableInPos: random() >= 0.005,
    updatedAt: SEEDED_AT,
  };
}

/**
 * Starts from a copy of the first part, so fields not set again below, such as the tax rate and
 * availableInPos, come from that part. The group fields are cleared, since otherwise the combo
 * would appear as one more variant of that part's group.
 */
function comboRecord(parts: CatalogRecord[], n: number): CatalogRecord {
  // Adds the parts' regular prices, not their promotional ones, and takes off 500, which is five
  // pesos. Parts at 565000 and 120000 give 684500. Number() is needed because the fields of a
  // CatalogRecord aren't typed as numbers.
  const price = parts.reduce((sum, part) => sum + Number(part.price), 0) - 500;
  return {
    ...(parts[0] as CatalogRecord),
    id: productId(n),
    name: `Combo ${parts.map((part) => String(part.name)).join(" + ")}`,
    sku: `CMB-${String(n + 1).padStart(5, "0")}`,
    barcode: makerBarcode(n),
    variantGroupId: null,
    variantGroupName: null,
    variantGroupOptionNames: [],
    variantOptions: null,
    categoryId: "categoria-combos",
    categoryName: "Combos",
    price,
    promotionalPrice: null,
    basePrice: price,
    basePromotionalPrice: null,
    productType: "combo",
    compositePricingMode: "manual",
  };
}

/**
 * The combos list holds the same record objects as records, together with their parts, so
 * priceRecords can write the component rows without looking the parts up again.
 */
interface Products {
  records: CatalogRecord[];
  combos: { combo: CatalogRecord; parts: CatalogRecord[] }[];
}

/**
 * Returns exactly count records for any whole count from zero up. A count of 2000 gives 4
 * services, 1994 goods and 2 combos; a count of 2 gives just two services.
 */
function products(count: number, random: () => number): Products {
  const records = SERVICES.slice(0, count).map(serviceRecord);
  const comboCount = Math.floor(count / PRODUCTS_PER_COMBO);
  const firstOfGroup: CatalogRecord[] = [];
  // drawGroups finishes before the first variantRecord runs, so all draws for names and runs come
  // ahead of those for prices.
  drawGroups(count - records.length - comboCount, random).forEach((group, groupIndex) => {
    group.values.forEach((value, index) => {
      // The current length of records is the next free product number. Reading it before the push
      // keeps numbers consecutive and equal to the index, which the stock callback relies on when
      // it looks up records[n].
      const record = variantRecord(group, groupIndex, value, records.length, random);
      // Combos are built from the first product of different groups, so a combo doesn't pair two
      // sizes of the same thing.
      if (index === 0) firstOfGroup.push(record);
      records.push(record);
    });
  });
  const combos: Products["combos"] = [];
  for (let c = 0; c < comboCount; c += 1) {
    // Combo c takes groups 2c and 2c + 1, so no group serves two combos. The cast holds because a
    // group has at most six values: a count of 1000 leaves 995 goods, hence at least 166 groups
    // for the two that are needed.
    const parts = [firstOfGroup[2 * c], firstOfGroup[2 * c + 1]] as CatalogRecord[];
    const combo = comboRecord(parts, records.length);
    records.push(combo);
    combos.push({ combo, parts });
  }
  return { records, combos };
}

const FIRST_NAMES = ["Mariana", "Diego", "Carla", "Hernán", "Valeria", "Pablo", "Florencia"];
const LAST_NAMES = ["González", "Rodríguez", "López", "Martínez", "Pereyra", "Romero", "Núñez"];

/**
 * Returns count + 1 records: the fixed "Consumidor Final" with code "0", then the drawn customers,
 * numbered from 1 so that their codes don't meet it.
 */
function customers(count: number, random: () => number): CatalogRecord[] {
  // Each call uses one draw, so first and last names are picked independently and full names may
  // repeat.
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  const records: CatalogRecord[] = [
    {
      id: "customer-final",
      code: "0",
      name: "Consumidor Final",
      taxId: null,
      updatedAt: SEEDED_AT,
    },
  ];
  for (let n = 1; n <= count; n += 1) {
    // Ranges from 20000000 to 44999999, so it has eight digits without padding.
    const document = 20_000_000 + Math.floor(random() * 25_000_000);
    records.push({
      id: `customer-${n}`,
      code: String(n),
      name: `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`,
      companyName: null,
      email: null,
      taxId: `${n % 2 === 0 ? "20" : "27"}-${document}-${n % 10}`,
      taxCondition: "consumidor_final",
      updatedAt: SEEDED_AT,
    });
  }
  return records;
}

/** The maker's barcode, the shop's code, and for some goods a box code and an old shelf code. */
function codeRecords(records: readonly CatalogRecord[], random: () => number): CatalogRecord[] {
  // The normalized form is lower case without dashes, so "YER-00042" is stored as "yer00042" next
  // to the code as written.
  const row = (code: unknown, variantId: unknown) => ({
    normalizedCode: String(code).toLowerCase().replaceAll("-", ""),
    code,
    variantId,
    updatedAt: SEEDED_AT,
  });
  return records.flatMap((record) => {
    const codes: CatalogRecord[] = [];
    // Services and loose goods have a null barcode and get no row for it, but each record still
    // gets a row for its shop code.
    if (record.barcode) codes.push(row(record.barcode, record.id));
    codes.push(row(record.sku, record.id));
    // The type is tested first, so services and combos use no draw here. About one good in ten
    // gets the two extra rows.
    if (record.productType === "product" && random() < 0.1) {
      // Twelve characters drop the barcode's check digit. Product number 4 has a barcode starting
      // with 779100031676, so its box code is "1779100031676-CJ". A loose good falls back to its
      // shop code, as in "1YER-00042-CJ".
      codes.push(row(`1${String(record.barcode ?? record.sku).slice(0, 12)}-CJ`, record.id));
      codes.push(row(`G-${String(record.sku).replace("-", "")}`, record.id));
    }
    return codes;
  });
}

/**
 * Adds two kinds of row after the price lists: wholesale rules for some goods, and one component
 * row for each part of each combo. It uses no random draws.
 */
function priceRecords(all: Products): CatalogRecord[] {
  const records = priceListRecords();
  all.records.forEach((record, n) => {
    // Takes every tenth position, counted over the whole list with services and combos included.
    // Position 0 is a service, so the first rule falls on position 10.
    if (n % 10 !== 0 || record.productType !== "product") return;
    records.push({
      id: `rule:lista-mayorista:${record.id}`,
      kind: "rule",
      priceListId: "lista-mayorista",
      productId: record.id,
      ruleType: "fixed_price",
      fixedPrice: Math.round((Number(record.price) * 0.8) / 100) * 100,
      percentage: null,
      sequence: 1,
      updatedAt: SEEDED_AT,
    });
  });
  for (const { combo, parts } of all.combos) {
    for (const part of parts) records.push(componentRecord(String(combo.id), String(part.id)));
  }
  return records;
}

/**
 * Changing this gives a different catalogue to every caller that passes no seed.
 */
export const DEFAULT_MARKET_SEED = 2026;

/**
 * Returns one list for each served entity, with tracked_stock left empty.
 */
export function generateMarketCatalog(
  organization: StandInOrganization,
  options: CatalogOptions,
): Record<ServedEntity, CatalogRecord[]> {
  // "??" replaces only a null or undefined seed, so 0 is a seed of its own.
  const random = seededRandom(options.seed ?? DEFAULT_MARKET_SEED);
  const all = products(options.products, random);
  // Runs before the object below is built, so stock is drawn ahead of customers and codes.
  // Services return 0 without a draw. Quantities in stock lie between 1 and 80: product 10 at
  // warehouse index 1 has 1 + (159 % 80) = 80.
  const stock = stockRecords(all.records, warehousesOf(organization), (n, warehouseIndex) => {
    if (all.records[n]?.productType === "service") return 0;
    // About one good in ten is out of stock in each warehouse.
    return random() < 0.1 ? 0 : 1 + ((n * 13 + warehouseIndex * 29) % 80);
  });
  // Fields are evaluated in the order written, so customers takes its draws before barcodes.
  // Swapping those two lines would change both lists for the same seed.
  return {
    receipts: [receiptsRecord(organization)],
    payment_methods: paymentMethodRecords(),
    customers: customers(Math.max(5, Math.floor(options.products / 50)), random),
    products: all.records,
    barcodes: codeRecords(all.records, random),
    stock,
    tracked_stock: [],
    prices: priceRecords(all),
  };
}
