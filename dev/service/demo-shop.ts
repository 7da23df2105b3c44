/*
 * Builds the record lists a register downloads for the demo shop, from a fixed table of product
 * families and without random values. Families flatten into one seed per variant, and a seed's
 * position then drives its id, codes, promotion and stock, so the order of the table is part of
 * the output. The odd products and then the combo are appended, each taking the next free
 * position. Stock, barcodes, tracked stock and price rules come last, since they read the finished
 * list. The check-digit functions keep the generated barcodes and CUITs valid.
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
import type { StandInOrganization } from "./state";
import type { CatalogOptions, CatalogRecord, ServedEntity } from "./state-records";

/**
 * The demo shop: an Argentine almacén with what a corner store sells (groceries, drinks, dairy,
 * cold cuts and vegetables by weight, cleaning, toiletries, kiosk), products in flavours and
 * sizes, IVA at 21 %, 10,5 % and exempt, a combo, lots and serial numbers on a few, two price
 * lists and a handful of customers. Beyond the shop's own products, `products` repeats them as
 * assortments, for trying the register with a large catalogue. The same options give the same
 * records.
 */

/** The ARCA rate ids of IVA 10,5 % and 21 %; exempt products carry `isExempt`. */
export const TAX_RATE_ID = { "21": 5, "10.5": 4, exento: 3 } as const;
type Tax = keyof typeof TAX_RATE_ID;

/**
 * One entry of the shop's table, which becomes one product, or one per variant. The type does not
 * tie its fields together: `price` may be a list only alongside `variants`, with one entry for
 * each value in the same order.
 */
interface Family {
  name: string;
  category: string;
  /** Pesos, IVA included; one per variant when the family has variants. */
  price: number | number[];
  /**
   * Left out, the family is taxed at 21 %.
   */
  tax?: Tax;
  /** Sold by the kilogram, with decimals; priced per kilogram. */
  weighed?: boolean;
  /** Option name and the value of each variant. */
  variants?: [string, string[]];
  /**
   * Tracked goods also get rows of lots or serial numbers in each warehouse, and are left out of
   * the assortments.
   */
  tracking?: "lot" | "serial";
}

const ALMACEN = "Almacén";
const BEBIDAS = "Bebidas";
const LACTEOS = "Lácteos";
const FIAMBRERIA = "Fiambrería";
const VERDULERIA = "Frutas y verduras";
const CARNICERIA = "Carnicería";
const PANADERIA = "Panadería";
const LIMPIEZA = "Limpieza";
const PERFUMERIA = "Perfumería";
const KIOSCO = "Kiosco";
const BAZAR = "Bazar";
const MASCOTAS = "Mascotas";

/**
 * These helpers pair an option name with its values, ready for `variants`. The values also end up
 * in the product names, so they are shown text.
 */
const size = (...values: string[]): [string, string[]] => ["Tamaño", values];
const flavour = (...values: string[]): [string, string[]] => ["Sabor", values];
const kind = (...values: string[]): [string, string[]] => ["Variedad", values];

/**
 * Order and names both matter here. A product's position sets its id, codes and stock, so a family
 * inserted in the middle renumbers those after it. The combo and the tracked stock find their
 * products by exact name and take the first match, so no two products should share one.
 */
const FAMILIES: Family[] = [
  {
    name: "Yerba mate Playadito",
    category: ALMACEN,
    price: [2950, 5600],
    variants: size("500 g", "1 kg"),
  },
  {
    name: "Yerba mate Taragüí con palo",
    category: ALMACEN,
    price: [2700, 5100],
    variants: size("500 g", "1 kg"),
  },
  {
    name: "Yerba mate Rosamonte",
    category: ALMACEN,
    price: [2800, 5300],
    variants: size("500 g", "1 kg"),
  },
  {
    name: "Yerba mate La Merced de campo",
    category: ALMACEN,
    price: [3100, 5900],
    variants: size("500 g", "1 kg"),
  },
  { name: "Azúcar Ledesma 1 kg", category: ALMACEN, price: 1350 },
  { name: "Azúcar Chango 1 kg", category: ALMACEN, price: 1250 },
  { name: "Harina de trigo 000 Pureza 1 kg", category: ALMACEN, price: 950, tax: "10.5" },
  { name: "Harina leudante Blancaflor 1 kg", category: ALMACEN, price: 1400, tax: "10.5" },
  { name: "Arroz largo fino Gallo Oro 1 kg", category: ALMACEN, price: 2100 },
  { name: "Arroz doble carolina Molinos Ala 1 kg", category: ALMACEN, price: 1700 },
  {
    name: "Fideos Matarazzo 500 g",
    category: ALMACEN,
    price: 1450,
    variants: kind("Tallarín", "Mostachol", "Spaghetti", "Moñito", "Tirabuzón"),
  },
  {
    name: "Fideos Lucchetti 500 g",
    category: ALMACEN,
    price: 1150,
    variants: kind("Spaghetti", "Tirabuzón", "Codito"),
  },
  {
    name: "Aceite de girasol Natura",
    category: ALMACEN,
    price: [2600, 4200],
    variants: size("900 ml", "1,5 L"),
  },
  {
    name: "Aceite de girasol Cocinero",
    category: ALMACEN,
    price: [2450, 3950],
    variants: size("900 ml", "1,5 L"),
  },
  { name: "Aceite de oliva extra virgen Cocinero 500 ml", category: ALMACEN, price: 8900 },
  { name: "Sal fina Celusal 500 g", category: ALMACEN, price: 850 },
  { name: "Sal gruesa Dos Anclas 1 kg", category: ALMACEN, price: 1100 },
  { name: "Puré de tomate Arcor 520 g", category: ALMACEN, price: 900 },
  { name: "Tomate triturado La Campagnola 520 g", category: ALMACEN, price: 1150 },
  { name: "Arvejas secas remojadas Inca 350 g", category: ALMACEN, price: 750 },
  { name: "Choclo cremoso Arcor 350 g", category: ALMACEN, price: 1300 },
  { name: "Lentejas secas Egran 400 g", category: ALMACEN, price: 1600, tax: "10.5" },
  { name: "Atún al natural La Campagnola 170 g", category: ALMACEN, price: 2900 },
  { name: "Caballa en aceite Gomes da Costa 170 g", category: ALMACEN, price: 2500 },
  {
    name: "Mayonesa Hellmann's",
    category: ALMACEN,
    price: [1900, 3300],
    variants: size("250 g", "475 g"),
  },
  { name: "Ketchup Hellmann's 250 g", category: ALMACEN, price: 1750 },
  { name: "Mostaza Savora 250 g", category: ALMACEN, price: 1500 },
  { name: "Galletitas Criollitas 3 x 100 g", category: ALMACEN, price: 1600 },
  { name: "Galletitas Express 3 x 101 g", category: ALMACEN, price: 1650 },
  { name: "Galletitas Oreo 118 g", category: ALMACEN, price: 1200 },
  { name: "Galletitas Chocolinas 170 g", category: ALMACEN, price: 1350 },
  { name: "Galletitas Pepitos 119 g", category: ALMACEN, price: 1250 },
  { name: "Galletitas Terrabusi Variedad 390 g", category: ALMACEN, price: 3200 },
  {
    name: "Bizcochitos Don Satur 200 g",
    category: ALMACEN,
    price: 1100,
    variants: flavour("Salados", "Dulces", "De grasa"),
  },
  { name: "Dulce de leche La Serenísima Clásico 400 g", category: ALMACEN, price: 2600 },
  {
    name: "Mermelada Arcor 390 g",
    category: ALMACEN,
    price: 1900,
    variants: flavour("Durazno", "Frutilla", "Damasco", "Ciruela"),
  },
  { name: "Café molido La Virginia 250 g", category: ALMACEN, price: 4800 },
  { name: "Café instantáneo Nescafé Dolca 170 g", category: ALMACEN, price: 7400 },
  { name: "Té Taragüí 50 saquitos", category: ALMACEN, price: 1350 },
  { name: "Mate cocido La Tranquera 50 saquitos", category: ALMACEN, price: 1500 },
  { name: "Cacao en polvo Nesquik 360 g", category: ALMACEN, price: 3600 },
  { name: "Polenta Presto Pronta 500 g", category: ALMACEN, price: 1250 },
  { name: "Avena arrollada Quaker 400 g", category: ALMACEN, price: 2300 },
  {
    name: "Caldo Knorr x 12",
    category: ALMACEN,
    price: 1800,
    variants: flavour("Gallina", "Verdura", "Carne"),
  },
  { name: "Edulcorante Hileret Clásico 200 ml", category: ALMACEN, price: 2400 },
  { name: "Vinagre de alcohol Menoyo 1 L", category: ALMACEN, price: 1100 },
  { name: "Pan rallado Preferido 500 g", category: ALMACEN, price: 1300 },
  {
    name: "Huevos blancos",
    category: ALMACEN,
    price: [2200, 9800],
    variants: ["Envase", ["Media docena", "Maple x 30"]],
  },
  {
    name: "Galletas de arroz Gallo 150 g",
    category: ALMACEN,
    price: 1500,
    variants: kind("Clásicas", "Sin sal"),
  },
  { name: "Aceitunas verdes Nucete 200 g", category: ALMACEN, price: 2300 },
  { name: "Palmitos Marolio 800 g", category: ALMACEN, price: 5200 },
  { name: "Duraznos en almíbar Marolio 820 g", category: ALMACEN, price: 2900 },
  { name: "Leche condensada Nestlé 395 g", category: ALMACEN, price: 3600 },
  {
    name: "Gelatina Royal 25 g",
    category: ALMACEN,
    price: 900,
    variants: flavour("Frutilla", "Cereza", "Limón"),
  },
  {
    name: "Bizcochuelo Exquisita 540 g",
    category: ALMACEN,
    price: 2700,
    variants: flavour("Vainilla", "Chocolate"),
  },
  { name: "Premezcla para pizza Blancaflor 1 kg", category: ALMACEN, price: 2400 },
  { name: "Levadura seca Levex 10 g", category: ALMACEN, price: 700 },
  { name: "Arroz integral Gallo 1 kg", category: ALMACEN, price: 2500 },
  {
    name: "Fideos guiseros Don Vicente 500 g",
    category: ALMACEN,
    price: 1900,
    variants: kind("Dedalitos", "Municiones"),
  },
  {
    name: "Tapas para empanadas La Salteña x 12",
    category: ALMACEN,
    price: 2100,
    variants: kind("Criollas", "Hojaldre"),
  },
  { name: "Tapa para tarta La Salteña x 2", category: ALMACEN, price: 2300 },
  { name: "Salsa Pomarola Arcor 340 g", category: ALMACEN, price: 1400 },
  { name: "Picadillo de carne Swift 90 g", category: ALMACEN, price: 1100 },
  { name: "Paté de foie Swift 90 g", category: ALMACEN, price: 1200 },
  {
    name: "Coca-Cola",
    category: BEBIDAS,
    price: [1600, 3300, 4300],
    variants: size("500 ml", "1,5 L", "2,25 L"),
  },
  {
    name: "Coca-Cola Sin Azúcar",
    category: BEBIDAS,
    price: [3300, 4300],
    variants: size("1,5 L", "2,25 L"),
  },
  { name: "Sprite 2,25 L", category: BEBIDAS, price: 3900 },
  { name: "Fanta Naranja 2,25 L", category: BEBIDAS, price: 3900 },
  { name: "Pepsi 2 L", category: BEBIDAS, price: 3200 },
  {
    name: "Gaseosa Manaos 2,25 L",
    category: BEBIDAS,
    price: 1700,
    variants: flavour("Cola", "Lima limón", "Naranja", "Uva", "Pomelo"),
  },
  {
    name: "Agua mineral Villavicencio",
    category: BEBIDAS,
    price: [1350, 1600],
    variants: size("1,5 L", "2 L"),
  },
  { name: "Agua con gas Villa del Sur 1,5 L", category: BEBIDAS, price: 1400 },
  { name: "Soda en sifón 2 L", category: BEBIDAS, price: 1200 },
  {
    name: "Jugo Cepita 1 L",
    category: BEBIDAS,
    price: 2300,
    variants: flavour("Naranja", "Durazno", "Multifruta", "Manzana"),
  },
  {
    name: "Jugo en polvo Tang 15 g",
    category: BEBIDAS,
    price: 450,
    variants: flavour("Naranja", "Manzana", "Naranja durazno"),
  },
  {
    name: "Cerveza Quilmes Clásica",
    category: BEBIDAS,
    price: [1650, 2900],
    variants: ["Envase", ["Lata 473 ml", "Botella 1 L"]],
  },
  { name: "Cerveza Brahma lata 473 ml", category: BEBIDAS, price: 1450 },
  { name: "Cerveza Stella Artois lata 473 ml", category: BEBIDAS, price: 2200 },
  { name: "Cerveza Andes Origen Roja lata 473 ml", category: BEBIDAS, price: 2100 },
  { name: "Vino tinto Toro Clásico 1 L", category: BEBIDAS, price: 2100 },
  {
    name: "Vino Alma Mora 750 ml",
    category: BEBIDAS,
    price: 4800,
    variants: kind("Malbec", "Cabernet Sauvignon", "Chardonnay"),
  },
  { name: "Vino Santa Julia Malbec 750 ml", category: BEBIDAS, price: 5200 },
  {
    name: "Fernet Branca",
    category: BEBIDAS,
    price: [13500, 16900],
    variants: size("750 ml", "1 L"),
  },
  { name: "Aperitivo Gancia Americano 950 ml", category: BEBIDAS, price: 6900 },
  { name: "Bebida energizante Speed 250 ml", category: BEBIDAS, price: 1900 },
  {
    name: "Gatorade 500 ml",
    category: BEBIDAS,
    price: 1800,
    variants: flavour("Manzana", "Naranja", "Cool blue"),
  },
  { name: "Cerveza Patagonia Amber Lager 730 ml", category: BEBIDAS, price: 3900 },
  { name: "Sidra Real 720 ml", category: BEBIDAS, price: 2900 },
  {
    name: "Agua saborizada Levité 1,5 L",
    category: BEBIDAS,
    price: 2200,
    variants: flavour("Pomelo", "Manzana", "Naranja"),
  },
  { name: "Leche chocolatada Cindor 1 L", category: LACTEOS, price: 2600 },
  { name: "Ricota Verónica 500 g", category: LACTEOS, price: 3300 },
  { name: "Leche entera La Serenísima sachet 1 L", category: LACTEOS, price: 1450, tax: "exento" },
  {
    name: "Leche descremada La Serenísima sachet 1 L",
    category: LACTEOS,
    price: 1450,
    tax: "exento",
  },
  { name: "Leche larga vida Armonía 1 L", category: LACTEOS, price: 1500, tax: "exento" },
  {
    name: "Leche en polvo Nido entera 800 g",
    category: LACTEOS,
    price: 11900,
    tax: "exento",
    tracking: "lot",
  },
  {
    name: "Yogur bebible La Serenísima 1 L",
    category: LACTEOS,
    price: 2600,
    variants: flavour("Frutilla", "Vainilla", "Durazno"),
  },
  {
    name: "Yogur firme Ser 190 g",
    category: LACTEOS,
    price: 1100,
    variants: flavour("Frutilla", "Vainilla"),
  },
  { name: "Manteca La Serenísima 200 g", category: LACTEOS, price: 2900 },
  { name: "Queso crema Casancrem 290 g", category: LACTEOS, price: 3400 },
  { name: "Crema de leche La Serenísima 200 ml", category: LACTEOS, price: 2200 },
  { name: "Queso rallado Reggianito La Paulina 150 g", category: LACTEOS, price: 3300 },
  {
    name: "Flan Serenito 100 g",
    category: LACTEOS,
    price: 950,
    variants: flavour("Vainilla", "Dulce de leche"),
  },
  { name: "Jamón cocido natural", category: FIAMBRERIA, price: 18900, weighed: true },
  { name: "Paleta cocida", category: FIAMBRERIA, price: 11900, weighed: true },
  { name: "Queso de máquina", category: FIAMBRERIA, price: 13900, weighed: true },
  { name: "Queso cremoso", category: FIAMBRERIA, price: 10900, weighed: true },
  { name: "Queso sardo", category: FIAMBRERIA, price: 16500, weighed: true },
  { name: "Salame milán", category: FIAMBRERIA, price: 19900, weighed: true },
  { name: "Mortadela con pistachos", category: FIAMBRERIA, price: 9900, weighed: true },
  { name: "Queso port salut", category: FIAMBRERIA, price: 11500, weighed: true },
  { name: "Queso azul", category: FIAMBRERIA, price: 17900, weighed: true },
  { name: "Papa negra", category: VERDULERIA, price: 900, tax: "10.5", weighed: true },
  { name: "Cebolla", category: VERDULERIA, price: 1100, tax: "10.5", weighed: true },
  { name: "Tomate redondo", category: VERDULERIA, price: 2400, tax: "10.5", weighed: true },
  { name: "Zanahoria", category: VERDULERIA, price: 1000, tax: "10.5", weighed: true },
  { name: "Lechuga criolla", category: VERDULERIA, price: 2800, tax: "10.5", weighed: true },
  { name: "Zapallo anco", category: VERDULERIA, price: 1200, tax: "10.5", weighed: true },
  { name: "Batata", category: VERDULERIA, price: 1400, tax: "10.5", weighed: true },
  { name: "Banana Ecuador", category: VERDULERIA, price: 2200, tax: "10.5", weighed: true },
  { name: "Manzana roja", category: VERDULERIA, price: 2600, tax: "10.5", weighed: true },
  { name: "Naranja de jugo", category: VERDULERIA, price: 1300, tax: "10.5", weighed: true },
  { name: "Limón", category: VERDULERIA, price: 1800, tax: "10.5", weighed: true },
  { name: "Mandarina", category: VERDULERIA, price: 1600, tax: "10.5", weighed: true },
  { name: "Morrón rojo", category: VERDULERIA, price: 5400, tax: "10.5", weighed: true },
  { name: "Ajo", category: VERDULERIA, price: 6900, tax: "10.5", weighed: true },
  { name: "Palta Hass", category: VERDULERIA, price: 7900, tax: "10.5", weighed: true },
  { name: "Frutilla", category: VERDULERIA, price: 6500, tax: "10.5", weighed: true },
  { name: "Chorizo parrillero", category: CARNICERIA, price: 8400, tax: "10.5", weighed: true },
  { name: "Pechuga de pollo", category: CARNICERIA, price: 7600, tax: "10.5", weighed: true },
  { name: "Carne picada común", category: CARNICERIA, price: 6900, tax: "10.5", weighed: true },
  { name: "Asado de tira", category: CARNICERIA, price: 11500, tax: "10.5", weighed: true },
  { name: "Milanesa de nalga", category: CARNICERIA, price: 12900, tax: "10.5", weighed: true },
  { name: "Vacío", category: CARNICERIA, price: 12400, tax: "10.5", weighed: true },
  { name: "Pollo entero", category: CARNICERIA, price: 3900, tax: "10.5", weighed: true },
  { name: "Pan francés", category: PANADERIA, price: 3200, tax: "10.5", weighed: true },
  { name: "Pan lactal Bimbo blanco 560 g", category: PANADERIA, price: 3400, tax: "10.5" },
  { name: "Medialunas de manteca x 6", category: PANADERIA, price: 3600 },
  { name: "Facturas surtidas x 6", category: PANADERIA, price: 3900 },
  { name: "Prepizza x 2", category: PANADERIA, price: 2600, tax: "10.5" },
  {
    name: "Lavandina Ayudín",
    category: LIMPIEZA,
    price: [1100, 1900],
    variants: size("1 L", "2 L"),
  },
  {
    name: "Detergente Magistral Limón",
    category: LIMPIEZA,
    price: [1900, 2900],
    variants: size("300 ml", "500 ml"),
  },
  { name: "Jabón en polvo Ala Matic 800 g", category: LIMPIEZA, price: 4300 },
  { name: "Jabón líquido Skip 3 L", category: LIMPIEZA, price: 14500 },
  { name: "Suavizante Vivere Clásico 900 ml", category: LIMPIEZA, price: 2800 },
  { name: "Limpiador en crema Cif 375 ml", category: LIMPIEZA, price: 2400 },
  {
    name: "Limpiador de pisos Poett 900 ml",
    category: LIMPIEZA,
    price: 1700,
    variants: ["Aroma", ["Lavanda", "Bebé", "Primavera"]],
  },
  { name: "Esponja Mortimer x 3", category: LIMPIEZA, price: 1500 },
  { name: "Papel higiénico Higienol 4 x 30 m", category: LIMPIEZA, price: 2100 },
  { name: "Papel higiénico Elite doble hoja 4 x 30 m", category: LIMPIEZA, price: 2900 },
  { name: "Rollo de cocina Sussex x 3", category: LIMPIEZA, price: 2600 },
  { name: "Bolsas de residuos 50 x 70 cm x 10", category: LIMPIEZA, price: 900 },
  { name: "Insecticida Raid mata moscas y mosquitos 360 cm³", category: LIMPIEZA, price: 4900 },
  { name: "Trapo de piso gris", category: LIMPIEZA, price: 1300 },
  { name: "Limpiavidrios Cif 500 ml", category: LIMPIEZA, price: 2600 },
  { name: "Desengrasante Cif cocina 500 ml", category: LIMPIEZA, price: 2900 },
  {
    name: "Guantes de látex Mapa",
    category: LIMPIEZA,
    price: 2700,
    variants: ["Talle", ["S", "M", "L"]],
  },
  {
    name: "Shampoo Sedal 340 ml",
    category: PERFUMERIA,
    price: 3900,
    variants: kind("Ceramidas", "Rizos obedientes", "Restauración"),
  },
  { name: "Acondicionador Sedal Ceramidas 340 ml", category: PERFUMERIA, price: 3900 },
  { name: "Jabón de tocador Dove 90 g", category: PERFUMERIA, price: 1600 },
  {
    name: "Jabón de tocador Rexona 125 g",
    category: PERFUMERIA,
    price: 1100,
    variants: ["Aroma", ["Cotton", "Avena"]],
  },
  { name: "Pasta dental Colgate Total 12 90 g", category: PERFUMERIA, price: 3300 },
  { name: "Cepillo dental Colgate Extra Clean", category: PERFUMERIA, price: 1800 },
  {
    name: "Desodorante Rexona aerosol 150 ml",
    category: PERFUMERIA,
    price: 3600,
    variants: kind("Men V8", "Women Cotton", "Men Invisible"),
  },
  { name: "Toallitas femeninas Always x 8", category: PERFUMERIA, price: 1900 },
  {
    name: "Pañales Pampers Confort Sec",
    category: PERFUMERIA,
    price: [16900, 16900, 16900],
    variants: ["Talle", ["M x 36", "G x 30", "XG x 26"]],
  },
  { name: "Alcohol en gel 250 ml", category: PERFUMERIA, price: 2100 },
  { name: "Hojas de afeitar Gillette Prestobarba x 2", category: PERFUMERIA, price: 3100 },
  { name: "Algodón Estrella 70 g", category: PERFUMERIA, price: 1300 },
  {
    name: "Alfajor Jorgito",
    category: KIOSCO,
    price: 850,
    variants: flavour("Chocolate", "Blanco"),
  },
  { name: "Alfajor Guaymallén dulce de leche", category: KIOSCO, price: 450 },
  { name: "Alfajor Havanna chocolate", category: KIOSCO, price: 2100 },
  {
    name: "Chocolate Milka 100 g",
    category: KIOSCO,
    price: 2600,
    variants: flavour("Leche", "Oreo", "Almendras"),
  },
  { name: "Chocolate Cofler Block 170 g", category: KIOSCO, price: 3900 },
  { name: "Turrón Arcor 25 g", category: KIOSCO, price: 350 },
  {
    name: "Chicles Beldent",
    category: KIOSCO,
    price: 700,
    variants: flavour("Menta", "Frutilla", "Menta fuerte"),
  },
  { name: "Caramelos Sugus 150 g", category: KIOSCO, price: 1500 },
  { name: "Mantecol 110 g", category: KIOSCO, price: 2300 },
  { name: "Papas fritas Lay's clásicas 145 g", category: KIOSCO, price: 3200 },
  { name: "Palitos salados Pehuamar 120 g", category: KIOSCO, price: 1800 },
  { name: "Maní salado Pehuamar 120 g", category: KIOSCO, price: 1600 },
  { name: "Chupetín Pico Dulce", category: KIOSCO, price: 300 },
  { name: "Bombón Bon o Bon", category: KIOSCO, price: 450, variants: flavour("Leche", "Blanco") },
  { name: "Confites Rocklets 40 g", category: KIOSCO, price: 1100 },
  { name: "Revista Crucigramas", category: KIOSCO, price: 1500, tax: "exento" },
  { name: "Diario del domingo", category: KIOSCO, price: 3000, tax: "exento" },
  { name: "Pilas Duracell AA x 4", category: BAZAR, price: 6500 },
  { name: "Encendedor Bic", category: BAZAR, price: 1600 },
  { name: "Fósforos Tres Patitos x 10", category: BAZAR, price: 1400 },
  { name: "Mate de calabaza forrado", category: BAZAR, price: 7900 },
  { name: "Termo Lumilagro acero 1 L", category: BAZAR, price: 32900, tracking: "serial" },
  { name: "Pava eléctrica Atma 1,7 L", category: BAZAR, price: 45900, tracking: "serial" },
  { name: "Carbón vegetal 4 kg", category: BAZAR, price: 4900 },
  { name: "Velas de cumpleaños x 24", category: BAZAR, price: 900 },
  { name: "Cinta aisladora 10 m", category: BAZAR, price: 1200 },
  {
    name: "Alimento para perros Dog Chow adultos 3 kg",
    category: MASCOTAS,
    price: 15900,
    tracking: "lot",
  },
  {
    name: "Alimento para gatos Cat Chow adultos 1 kg",
    category: MASCOTAS,
    price: 7900,
    tracking: "lot",
  },
  { name: "Alimento para perros Pedigree cachorros 1,5 kg", category: MASCOTAS, price: 8900 },
  { name: "Piedras sanitarias Cat Chow 4 kg", category: MASCOTAS, price: 5200 },
];

const COMBO_NAME = "Combo matero";
/** The combo's parts, by product name, and its price in pesos. */
const COMBO_PARTS = [
  "Yerba mate Playadito 1 kg",
  "Azúcar Ledesma 1 kg",
  "Bizcochitos Don Satur 200 g Dulces",
];
/**
 * The parts bought apart come to 5600 + 1350 + 1100 = 8050 pesos, so the combo saves 550.
 */
const COMBO_PRICE = 7500;

/** The EAN-13 check digit of twelve digits. */
export function ean13CheckDigit(twelveDigits: string): number {
  // Digits at even indexes weigh 1 and those at odd indexes 3. The check digit lifts the sum to a
  // multiple of ten: 400638133393 sums to 89, which needs 1.
  let sum = 0;
  for (let index = 0; index < 12; index += 1) {
    sum += Number(twelveDigits[index]) * (index % 2 === 0 ? 1 : 3);
  }
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten, as with
  // 779100000000, which sums to 40.
  return (10 - (sum % 10)) % 10;
}

/**
 * Needs exactly twelve digits: further ones would stay in the code without being summed, and a
 * missing one makes the check digit NaN.
 */
const ean13 = (twelveDigits: string) => `${twelveDigits}${ean13CheckDigit(twelveDigits)}`;

/** The CUIT check digit of ten digits, or null for the numbers that have none. */
export function cuitCheckDigit(tenDigits: string): number | null {
  // One weight per digit, from the left. 2012345678 weighs 10 + 0 + 3 + 4 + 21 + 24 + 25 + 24 + 21
  // + 16 = 148; 148 % 11 is 5, so its check digit is 6.
  const weights = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2];
  const sum = weights.reduce(
    (total, weight, index) => total + weight * Number(tenDigits[index]),
    0,
  );
  const digit = 11 - (sum % 11);
  // A remainder of 0 gives 11, which is written as 0. A remainder of 1 gives 10, which no single
  // digit can hold, so the caller gets null and has to pick another number.
  if (digit === 11) return 0;
  return digit === 10 ? null : digit;
}

/** A valid CUIT for a prefix and a document number: the next number that has a check digit. */
function cuit(prefix: string, document: number): string {
  // The loop has no bound of its own and ends at the first candidate with a check digit. For
  // prefix 20 and 34567899 the sum is 210 and the digit null, so it moves on to 34567900, whose
  // sum of 169 gives 7, and returns 20-34567900-7.
  for (let candidate = document; ; candidate += 1) {
    // Padding brings short document numbers to eight digits. A longer one would push its last
    // digits past the ten that are weighed.
    const ten = `${prefix}${String(candidate).padStart(8, "0")}`;
    const check = cuitCheckDigit(ten);
    if (check !== null) return `${ten.slice(0, 2)}-${ten.slice(2)}-${check}`;
  }
}

/**
 * A product before it has a position: its family, its own price in pesos and, for a variant, the
 * option value that sets it apart. `familyIndex` later puts the variants of one family in the same
 * group.
 */
interface ProductSeed {
  name: string;
  family: Family;
  familyIndex: number;
  price: number;
  option: string | null;
}

/**
 * Flattens the table in its order, so a family with two sizes takes two neighbouring positions.
 * The default shop size and the tracked stock work from this same list, which keeps them in step
 * with the products.
 */
function shopProducts(): ProductSeed[] {
  return FAMILIES.flatMap((family, familyIndex): ProductSeed[] => {
    // Without variants the price has to be a single number; the cast does not check it.
    if (!family.variants) {
      return [
        { name: family.name, family, familyIndex, price: family.price as number, option: null },
      ];
    }
    // Family and value are joined by a space, the form the combo's part names must follow. A list
    // of prices is read by the value's index, so with [2950, 5600] the first size costs 2950 and
    // the second 5600; a single price serves all the values.
    return family.variants[1].map((value, index) => ({
      name: `${family.name} ${value}`,
      family,
      familyIndex,
      price: Array.isArray(family.price) ? (family.price[index] as number) : family.price,
      option: value,
    }));
  });
}

/**
 * Turns a seed into the record at position n; assortment 0 is the shop's own range. Weighed goods
 * get 20, five digits of 1000 + n and five zeros, so n = 150 gives 200115000000 and check digit 9.
 * The others get 779 and nine digits that move by 37 a position, so n = 1 gives 779100000037 and
 * check digit 6. Both forms come to the twelve digits `ean13` needs, as long as 1000 + n fits in
 * five.
 */
function productRecord(seed: ProductSeed, n: number, assortment: number): CatalogRecord {
  const { family } = seed;
  const suffix = assortment > 0 ? ` · surtido ${assortment}` : "";
  // The assortment number is part of the group id, so a repeated family forms a group of its own
  // instead of joining the shop's: the first family is grupo-1, and grupo-1-2 in assortment 2.
  const groupId = `grupo-${seed.familyIndex + 1}${assortment > 0 ? `-${assortment}` : ""}`;
  // Scales print in-store codes (prefix 20) for what they weigh; the rest carry the maker's EAN.
  const barcode = family.weighed
    ? ean13(`20${String(1000 + n).padStart(5, "0")}00000`)
    : ean13(`779${String(100_000_000 + n * 37).slice(-9)}`);
  // The table holds pesos and the records hundredths of a peso, so 5100 becomes 510000.
  const price = seed.price * 100;
  // Positions 3, 14, 25 and so on get 10 % off unless the product is weighed, which spreads
  // promotions over the list in a repeatable way. At n = 3 a price of 510000 is offered at 459000.
  const promotional = n % 11 === 3 && !family.weighed ? Math.round(price * 0.9) : null;
  const tax = family.tax ?? "21";
  // The category id is lowercased with hyphens for spaces but keeps its accents, so "Panadería"
  // gives categoria-panadería. A product without variants still has a group, with no option names
  // and null options. The PLU- prefix of the sku is what later tells weighed goods apart.
  return {
    id: productId(n),
    name: `${seed.name}${suffix}`,
    sku: family.weighed ? `PLU-${1000 + n}` : `ALM-${String(n + 1).padStart(5, "0")}`,
    barcode,
    variantGroupId: groupId,
    variantGroupName: `${family.name}${suffix}`,
    variantGroupOptionNames: family.variants ? [family.variants[0]] : [],
    variantOptions: family.variants && seed.option ? { [family.variants[0]]: seed.option } : null,
    categoryId: `categoria-${family.category.toLowerCase().replaceAll(" ", "-")}`,
    categoryName: family.category,
    imageUrl: null,
    price,
    promotionalPrice: promotional,
    basePrice: price,
    basePromotionalPrice: promotional,
    cost: Math.round(price * 0.65),
    currency: "PES",
    taxRateId: TAX_RATE_ID[tax],
    isExempt: tax === "exento",
    productType: "product",
    compositePricingMode: null,
    availableInPos: true,
    updatedAt: SEEDED_AT,
  };
}

/** The shop's products, then assortments of its packaged ones until `count` products. */
function products(count: number): CatalogRecord[] {
  const seeds = shopProducts();
  // Weighed and tracked goods stay few: assortments repeat the packaged ones only.
  const packaged = seeds.filter((seed) => !seed.family.weighed && !seed.family.tracking);
  // n runs on through the assortments, so repeated products still get ids, skus and barcodes of
  // their own. With a count below the number of seeds the list is cut short and the products at
  // the end of the table are missing.
  return Array.from({ length: count }, (_, n) => {
    if (n < seeds.length) return productRecord(seeds[n] as ProductSeed, n, 0);
    // Counts from the first product beyond the shop's own. With p packaged seeds, extras 0 to p -
    // 1 make assortment 1, and extra p opens assortment 2 with the first packaged seed again.
    const extra = n - seeds.length;
    const seed = packaged[extra % packaged.length] as ProductSeed;
    return productRecord(seed, n, 1 + Math.floor(extra / packaged.length));
  });
}

/**
 * Builds the combo and hands back its parts, whose ids the price records need. `all` has to be the
 * finished list without the combo, because its length becomes the combo's position and so its id.
 */
function comboRecords(
  all: CatalogRecord[],
): { combo: CatalogRecord; parts: CatalogRecord[] } | null {
  // Assortment copies carry a suffix in their names, so an exact match finds the shop's own
  // product.
  const parts = COMBO_PARTS.map((name) => all.find((record) => record.name === name));
  // A catalogue too small to reach all three parts gets no combo.
  if (parts.some((part) => part === undefined)) return null;
  const price = COMBO_PRICE * 100;
  // The first part supplies what is not set below, such as currency, tax rate and availability, so
  // a field added to the products later is inherited from that part unless it is also set here.
  // The price is the combo's own and not the sum of the parts.
  return {
    combo: {
      ...(parts[0] as CatalogRecord),
      id: productId(all.length),
      name: COMBO_NAME,
      sku: "COMBO-MATERO",
      barcode: ean13("779999000001"),
      variantGroupId: "grupo-combo-matero",
      variantGroupName: COMBO_NAME,
      variantGroupOptionNames: [],
      variantOptions: null,
      categoryId: "categoria-combos",
      categoryName: "Combos",
      price,
      promotionalPrice: null,
      basePrice: price,
      basePromotionalPrice: null,
      cost: Math.round(price * 0.65),
      productType: "combo",
      compositePricingMode: "manual",
    },
    parts: parts as CatalogRecord[],
  };
}

/**
 * Records do not carry the family's `weighed` flag, so the sku prefix stands in for it. If the
 * prefix changed in `productRecord` alone, weighed goods would get whole-unit stock, barcode rows
 * and wholesale prices.
 */
const isWeighed = (record: CatalogRecord) => String(record.sku).startsWith("PLU-");

/** Lots with their expiry and serial numbers, as tracked stock rows of each warehouse. */
function trackedStock(all: CatalogRecord[], warehouses: readonly string[]): CatalogRecord[] {
  // The seeds know how a product is tracked and the records hold its id and sku, so the two are
  // joined by name. The last filter drops tracked products that a small catalogue does not reach.
  const tracked = shopProducts()
    .filter((seed) => seed.family.tracking)
    .map((seed) => ({
      record: all.find((record) => record.name === seed.name),
      tracking: seed.family.tracking as "lot" | "serial",
    }))
    .filter(
      (entry): entry is { record: CatalogRecord; tracking: "lot" | "serial" } => !!entry.record,
    );
  const rows: CatalogRecord[] = [];
  for (const { record, tracking } of tracked) {
    const productKey = String(record.id);
    // One row per product tells how it is tracked; the on-hand rows that follow hold its codes.
    rows.push({
      id: `tracking:${productKey}`,
      kind: "tracking",
      tracking,
    });
    warehouses.forEach((warehouseId, warehouseIndex) => {
      // A sku of ALM-00123 gives the lots L123-2605 and L123-2608, the same in each warehouse.
      // Serial numbers also hold the warehouse index, so no unit is in two places: the first one
      // in warehouse 0 is SN123010042.
      const codes =
        tracking === "lot"
          ? [`L${String(record.sku).slice(-3)}-2605`, `L${String(record.sku).slice(-3)}-2608`]
          : [1, 2, 3].map(
              (unit) => `SN${String(record.sku).slice(-3)}${warehouseIndex}${unit}0042`,
            );
      for (const code of codes) {
        // The id includes the warehouse because lot codes repeat between warehouses. A lot holds
        // six pieces, while a serial number is a single unit without an expiry. The expiry is
        // chosen by the end of the code, so a new lot above needs its date here too.
        rows.push({
          id: `on-hand:${warehouseId}:${code}`,
          kind: "on_hand",
          code,
          variantId: productKey,
          warehouseId,
          tracking,
          availableQuantity: tracking === "lot" ? 6 : 1,
          ...(tracking === "lot"
            ? { expiresOn: code.endsWith("2605") ? "2026-05-31" : "2026-08-31" }
            : {}),
        });
      }
    });
  }
  // Numbering the finished list gives each row a value of its own. With two warehouses, three lot
  // products and two serial ones make 5 + 2 × (3 × 2 + 2 × 3) = 29 rows, numbered 1001 to 1029.
  return rows.map((row, index) => ({ ...row, snapshotHash: String(1001 + index) }));
}

const FIRST_NAMES = [
  "Mariana",
  "Diego",
  "Carla",
  "Hernán",
  "Valeria",
  "Pablo",
  "Florencia",
  "Gustavo",
];
const LAST_NAMES = [
  "González",
  "Rodríguez",
  "López",
  "Martínez",
  "Pereyra",
  "Romero",
  "Sosa",
  "Álvarez",
];

/**
 * The five fixed customers are an unidentified consumer, a company with open credit notes, a
 * person with a CUIT, one with another kind of document, and a foreign company whose number is in
 * `foreignTaxId`. Larger catalogues add generated ones after them.
 */
function customers(productCount: number): CatalogRecord[] {
  // The record is spread last, so a customer's own email or phone replaces the null.
  const base = (record: CatalogRecord) => ({
    email: null,
    phone: null,
    updatedAt: SEEDED_AT,
    ...record,
  });
  const records = [
    base({
      id: "customer-final",
      code: "0",
      name: "Consumidor Final",
      // As the tax agency takes an unidentified final consumer: document "otro", number 0.
      taxId: "0",
      taxIdType: "99",
      taxCategory: "5",
    }),
    base({
      id: "customer-trebol",
      code: "1",
      name: "Distribuidora El Trébol S.R.L.",
      companyName: "Distribuidora El Trébol S.R.L.",
      email: "compras@eltrebol.com.ar",
      phone: "011 4862-3300",
      taxId: cuit("30", 71_456_780),
      taxIdType: "80",
      taxCategory: "1",
      address: "Av. Díaz Vélez 4520",
      city: "Almagro",
      provinceId: 0,
      postalCode: "C1405",
      fceRegistryStatus: "positive",
      // Two returns left it credit to use against its next purchases.
      creditNotes: [
        {
          id: "credit-trebol-1",
          formattedInvoiceNumber: "NCA 0001-00000012",
          invoiceDate: "2026-04-02",
          balance: 150_000,
        },
        {
          id: "credit-trebol-2",
          formattedInvoiceNumber: "NCA 0001-00000015",
          invoiceDate: "2026-04-20",
          balance: 80_000,
        },
      ],
    }),
    base({
      id: "customer-benitez",
      code: "2",
      name: "María Laura Benítez",
      email: "mlbenitez@correo.com.ar",
      taxId: cuit("27", 30_125_448),
      taxIdType: "80",
      taxCategory: "6",
      address: "Gurruchaga 1820",
      city: "Palermo",
      provinceId: 0,
      postalCode: "C1414",
    }),
    base({
      id: "customer-castro",
      code: "3",
      name: "Jorge Castro",
      taxId: "28456789",
      taxIdType: "96",
      taxCategory: "5",
    }),
    base({
      id: "customer-montevideo",
      code: "4",
      name: "Almacenes del Plata S.A.",
      companyName: "Almacenes del Plata S.A.",
      email: "pedidos@almacenesdelplata.com.uy",
      taxId: null,
      taxIdType: "99",
      foreignTaxId: "21 456789 0012",
      taxCategory: "9",
      address: "Av. 18 de Julio 1234",
      city: "Montevideo",
      country: "Uruguay",
    }),
  ];
  // One more customer for each full hundred products: 20,000 bring 200, and fewer than 100 bring
  // none.
  const extra = Math.floor(productCount / 100);
  for (let n = 1; n <= extra; n += 1) {
    // The first name changes at each step and the last name every eight, so n = 1 to 64 meets each
    // of the 8 × 8 pairs once.
    const name = `${FIRST_NAMES[n % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(n / FIRST_NAMES.length) % LAST_NAMES.length]}`;
    // Codes go on from the fixed customers' 0 to 4, so the first one here is 5. Beyond 64 the
    // pairs repeat, and each name then carries its number. Documents lie 7919 apart, far more than
    // `cuit` skips to find a check digit, so no two customers get the same one.
    records.push(
      base({
        id: `customer-${n + 4}`,
        code: String(n + 4),
        name: extra > FIRST_NAMES.length * LAST_NAMES.length ? `${name} (${n})` : name,
        taxId: cuit(n % 2 === 0 ? "20" : "27", 20_000_000 + n * 7919),
        taxIdType: "80",
        taxCategory: "5",
      }),
    );
  }
  return records;
}

/**
 * Collects rows of several kinds in one list: the price lists' own records, then the wholesale
 * rules, then the parts of the combo.
 */
function priceRecords(all: CatalogRecord[], combo: ReturnType<typeof comboRecords>) {
  const records = priceListRecords();
  // The wholesale list fixes a price on the packaged goods bought in bulk.
  all.forEach((record, n) => {
    // Positions 0, 8, 16 and so on get a rule, unless the product is weighed or the combo.
    if (n % 8 !== 0 || isWeighed(record) || record.productType === "combo") return;
    // Takes 15 % off and rounds to whole pesos by dividing by 100, rounding and multiplying back:
    // 130000 gives 110500. The product's id in the rule's id keeps the rules apart.
    records.push({
      id: `rule:lista-mayorista:${record.id}`,
      kind: "rule",
      priceListId: "lista-mayorista",
      productId: record.id,
      ruleType: "fixed_price",
      fixedPrice: Math.round((Number(record.price) * 0.85) / 100) * 100,
      percentage: null,
      sequence: 1,
      updatedAt: SEEDED_AT,
    });
  });
  // Each component row ties the combo's id to the id of one part; a catalogue without the combo
  // has none.
  if (combo) {
    for (const part of combo.parts)
      records.push(componentRecord(String(combo.combo.id), String(part.id)));
  }
  return records;
}

/** A code printed on two makers' single batteries: a scan of it asks which one. */
export const SHARED_DEMO_BARCODE = ean13("779800000001");

/**
 * The odd products a register meets: two that share a barcode, a service, one still without a
 * price, and catalogue images (an encrypted one and a plain one, which the register never loads).
 */
function oddProducts(firstIndex: number): CatalogRecord[] {
  // Defaults come first and `fields` after them, so a product can replace its barcode, category or
  // type. `basePrice` and `cost` come last and follow the given price, with a null cost for a null
  // price. The default barcode for n = 2 starts from 779800001020, which stays clear of the shared
  // code.
  const base = (n: number, fields: CatalogRecord): CatalogRecord => ({
    id: productId(firstIndex + n),
    sku: `ALM-X${n + 1}`,
    barcode: ean13(`77980000${String(100 + n)}0`.slice(0, 12)),
    variantGroupId: `grupo-extra-${n + 1}`,
    variantGroupName: fields.name,
    variantGroupOptionNames: [],
    variantOptions: null,
    categoryId: "categoria-bazar",
    categoryName: BAZAR,
    imageUrl: null,
    promotionalPrice: null,
    basePromotionalPrice: null,
    currency: "PES",
    taxRateId: TAX_RATE_ID["21"],
    isExempt: false,
    productType: "product",
    compositePricingMode: null,
    availableInPos: true,
    updatedAt: SEEDED_AT,
    ...fields,
    basePrice: fields.price,
    cost: typeof fields.price === "number" ? Math.round(fields.price * 0.65) : null,
  });
  // Prices here are already in hundredths, unlike those of the family table: 180000 is 1800 pesos.
  // The accent in categoria-panadería is needed to match the id that `productRecord` makes from
  // the same category name.
  return [
    base(0, {
      name: "Pila AA Duracell unidad",
      barcode: SHARED_DEMO_BARCODE,
      price: 180000,
      imageUrl: "https://images.almacen-demo.test/pila-duracell.png",
    }),
    base(1, {
      name: "Pila AA Energizer unidad",
      barcode: SHARED_DEMO_BARCODE,
      price: 165000,
      imageUrl: "http://images.almacen-demo.test/pila-energizer.png",
    }),
    base(2, {
      name: "Envío a domicilio",
      price: 250000,
      productType: "service",
      categoryId: "categoria-servicios",
      categoryName: "Servicios",
    }),
    base(3, {
      name: "Pan casero del día",
      price: null,
      categoryId: "categoria-panadería",
      categoryName: PANADERIA,
    }),
  ];
}
/**
 * Must equal the length of the list above: it sets the default size of the shop and how many
 * places are held for these products.
 */
const ODD_PRODUCTS = 4;

/** The default size of the demo shop: its own products, the odd ones and the combo. */
export const DEMO_SHOP_PRODUCTS = shopProducts().length + ODD_PRODUCTS + 1;

/**
 * Puts the shop together in order of dependency: own products, odd ones, combo, then what reads
 * the whole list. Stock quantities and wholesale rules go by the index in `all`, so filtering or
 * sorting it between the steps would change them.
 */
export function generateDemoShop(
  organization: StandInOrganization,
  options: CatalogOptions,
): Record<ServedEntity, CatalogRecord[]> {
  // The odd products appear from a size of six up. One place is held for the combo, so at six
  // there is 6 - 1 - 4 = 1 product of the shop's own.
  const odd = options.products > ODD_PRODUCTS + 1 ? ODD_PRODUCTS : 0;
  const shop = products(Math.max(0, options.products - 1 - odd));
  // The odd products start at `shop.length`, the first free position, which keeps their ids apart
  // from the shop's. In a small catalogue `slice(0, 0)` drops them.
  const own = [...shop, ...oddProducts(shop.length).slice(0, odd)];
  const combo = comboRecords(own);
  const all = combo ? [...own, combo.combo] : own;
  const warehouses = warehousesOf(organization);
  const stock = stockRecords(all, warehouses, (n, warehouseIndex) => {
    // n indexes `all`, and the warehouse index shifts the quantity from one warehouse to the next.
    // Weighed goods get 2 to 41.9 in steps of a tenth: n = 1 in warehouse 1 gives 2 + 70 / 10 = 9.
    // Rounding to three decimals removes floating-point noise.
    const record = all[n] as CatalogRecord;
    if (isWeighed(record))
      return Math.round((2 + ((n * 53 + warehouseIndex * 17) % 400) / 10) * 1000) / 1000;
    // Whole units from 4 to 63, so nothing starts out of stock: n = 2 in warehouse 1 gives 85 % 60
    // = 25, hence 29.
    return 4 + ((n * 37 + warehouseIndex * 11) % 60);
  });
  // Each warehouse by the name of the place its registers stand in.
  const placeOf = new Map(
    organization.registers.map((register) => [register.warehouseId, register.locationName]),
  );
  // When several registers share a warehouse, the last one's location gives the name; a warehouse
  // without a register gets undefined.
  const namedStock = stock.map((row) => ({
    ...row,
    warehouseName: placeOf.get(String(row.warehouseId)),
  }));
  // The codes a scan finds: the maker's barcode and the shop's own code of each packaged product.
  const barcodes = all
    .filter((record) => !isWeighed(record))
    .flatMap((record) =>
      [record.barcode, record.sku].map((code) => ({
        normalizedCode: String(code).toLowerCase().replaceAll("-", ""),
        code,
        variantId: record.id,
        updatedAt: SEEDED_AT,
      })),
    );
  // In `barcodes` a sku such as ALM-00001 is normalized to alm00001. The two batteries give rows
  // with equal codes and different variant ids, which is how one scan can match both. Customers
  // depend on the size asked for, and stock, tracked stock and prices on the finished list.
  return {
    receipts: [receiptsRecord(organization)],
    payment_methods: paymentMethodRecords(),
    customers: customers(options.products),
    products: all,
    barcodes,
    stock: namedStock,
    tracked_stock: trackedStock(all, warehouses),
    prices: priceRecords(all, combo),
  };
}
