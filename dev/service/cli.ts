// Starts the stand-in service; `--help` lists the flags.
import { resolve } from "node:path";
import { parseCliOptions, USAGE } from "./cli-options";
import { DEMO_OPERATORS, DEMO_ORGANIZATIONS } from "./demo-seed";
import { startStandInServer } from "./server";
import { createStandInState, type StandInState } from "./state";
import { openStandInState } from "./state-persistence";
import { openStateStore, removeStateStore, type StateStore } from "./state-store";

const ROLE_NAMES = { cashier: "cajera", supervisor: "supervisora", pos_manager: "encargado" };

/**
 * Settles --help and bad flags before any state is opened: help exits with 0, a refused flag
 * prints its reason and the usage and exits with 2.
 */
function options() {
  const args = process.argv.slice(2);
  if (args.includes("--help")) {
    console.log(USAGE);
    process.exit(0);
  }
  try {
    return parseCliOptions(args);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
}

const cli = options();
const catalog = { products: cli.products, shop: "demo" } as const;
let state: StandInState;
let store: StateStore | null = null;
if (cli.dataDir === null) {
  state = createStandInState(DEMO_ORGANIZATIONS, { catalog });
  console.log("Datos en memoria: se pierden al cerrar.");
} else {
  const dataDir = resolve(cli.dataDir);
  // The old store has to go before openStateStore runs, or the saved state would be loaded again.
  // With --in-memory this branch is skipped, so --fresh changes nothing there.
  if (cli.fresh) removeStateStore(dataDir);
  store = openStateStore(dataDir);
  const opened = openStandInState(store, DEMO_ORGANIZATIONS, { catalog });
  state = opened.state;
  // Counted from the opened state and not from cli.products, because a saved shop keeps the size
  // it was created with.
  const products = state.catalogs.values().next().value?.entities.products.rows.size ?? 0;
  console.log(
    opened.seeded
      ? `Datos nuevos en ${store.file} (tienda demo con ${products} productos).`
      : `Datos guardados en ${store.file} (${products} productos); --fresh empieza de nuevo.`,
  );
}

const service = await startStandInServer({
  state,
  controls: cli.controls,
  port: cli.port,
  registerDir: resolve(import.meta.dirname, "../../dist/register"),
});
console.log(`Servicio local de Velora en ${service.url}`);
console.log(`Caja en el navegador: ${service.url}/caja/`);
console.log(`Aprobar una PC: ${service.url}/activar-pos`);
console.log("PIN de prueba:");
// Sorts a copy, since sort works in place and would reorder the shared DEMO_OPERATORS.
for (const operator of [...DEMO_OPERATORS].sort((a, b) => a.pin.localeCompare(b.pin))) {
  console.log(
    `  ${operator.pin}  ${operator.displayName} (${ROLE_NAMES[operator.role]}, ${operator.email})`,
  );
}

/**
 * The store closes only once the service has finished closing, and the process exits last. In
 * memory there is no store to close.
 */
const stop = () =>
  void service.close().then(() => {
    store?.close();
    process.exit(0);
  });
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
