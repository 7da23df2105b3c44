// Starts the stand-in service: `tsx dev/service/cli.ts [--port 4873] [--controls]`.
import { resolve } from "node:path";
import { startStandInServer } from "./server";

const args = process.argv.slice(2);
const portIndex = args.indexOf("--port");
const port = portIndex >= 0 ? Number(args[portIndex + 1]) : 4873;
const service = await startStandInServer({
  port,
  controls: args.includes("--controls"),
  registerDir: resolve(import.meta.dirname, "../../dist/register"),
});
console.log(`Servicio local de Velora en ${service.url}`);
console.log(`Caja en el navegador: ${service.url}/caja/`);
console.log(`Aprobar una PC: ${service.url}/activar-pos`);
const stop = () => void service.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
