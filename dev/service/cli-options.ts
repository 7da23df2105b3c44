/*
 * Turns the command-line arguments into one options object, starting from the defaults and letting
 * each flag overwrite its field. Bad input throws an Error with a Spanish message, which the
 * caller is expected to show beside USAGE. Nothing here reads the process or touches the disk, so
 * tests can call the parser directly.
 */
import { DEMO_SHOP_PRODUCTS } from "./demo-shop";

/** The stand-in's command line: `tsx dev/service/cli.ts [flags]`. */

export interface CliOptions {
  port: number;
  /** Where the state is kept; null keeps it in memory only. */
  dataDir: string | null;
  /** Start with an empty data folder. */
  fresh: boolean;
  products: number;
  /** The test-only control endpoint. */
  controls: boolean;
}

export const DEFAULT_PORT = 4873;
export const DEFAULT_DATA_DIR = ".dev-data";

export const USAGE = `Uso: tsx dev/service/cli.ts [opciones]
  --port N          puerto en 127.0.0.1 (${DEFAULT_PORT}; 0 elige uno libre)
  --data-dir DIR    carpeta de datos (${DEFAULT_DATA_DIR})
  --fresh           empieza con la carpeta de datos vacía
  --products N      productos de la tienda demo al crearla (${DEMO_SHOP_PRODUCTS})
  --in-memory       no guarda nada: todo se pierde al cerrar
  --controls        ofrece el control de pruebas en /__stand-in/`;

function wholeNumber(text: string | undefined, flag: string, minimum: number): number {
  const value = Number(text);
  // Number(undefined) is NaN, so a missing value fails here just as "muchos" or "1.5" does.
  if (text === undefined || !Number.isSafeInteger(value) || value < minimum) {
    throw new Error(`${flag} necesita un número entero de al menos ${minimum}.`);
  }
  return value;
}

export function parseCliOptions(args: readonly string[]): CliOptions {
  const options: CliOptions = {
    port: DEFAULT_PORT,
    dataDir: DEFAULT_DATA_DIR,
    fresh: false,
    products: DEMO_SHOP_PRODUCTS,
    controls: false,
  };
  for (let index = 0; index < args.length; index += 1) {
    const flag = args[index];
    // Moves the shared loop index, so the value is not read again as a flag. With ["--port", "0",
    // "--fresh"], the call at index 0 returns "0" and the loop goes on at 2. Past the end it
    // returns undefined.
    const value = () => {
      index += 1;
      return args[index];
    };
    if (flag === "--port") options.port = wholeNumber(value(), flag, 0);
    else if (flag === "--products") options.products = wholeNumber(value(), flag, 1);
    else if (flag === "--data-dir") {
      const dir = value();
      if (!dir) throw new Error("--data-dir necesita una carpeta.");
      options.dataDir = dir;
    } else if (flag === "--fresh") options.fresh = true;
    else if (flag === "--in-memory") options.dataDir = null;
    else if (flag === "--controls") options.controls = true;
    else throw new Error(`Opción desconocida: ${flag}`);
  }
  return options;
}
