// Runs every benchmark script (scripts/bench-<name>.ts) one after another.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const benches = readdirSync(import.meta.dirname)
  .filter((file) => /^bench-[a-z-]+\.ts$/.test(file))
  .sort();

let failed = false;
for (const file of benches) {
  const { status } = spawnSync("npx", ["tsx", `scripts/${file}`], { stdio: "inherit" });
  // A script ended by a signal has a null status, which counts as failed too. The remaining
  // scripts still run.
  if (status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
