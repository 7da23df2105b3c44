import { resolve } from "node:path";
import type { CheckoutBenchResult } from "./checkout-bench/page";
import { runPageBench } from "./page-bench";

/** "Confirmar venta" to the ticket page at the shell's printHtml: offline, 30 sales of 20 lines. */

const result = await runPageBench<CheckoutBenchResult>(
  resolve(import.meta.dirname, "checkout-bench/page.ts"),
  "runCheckoutBench",
);
console.log(
  result
    ? `checkout confirm to printHtml, Chromium, offline: ${result.sales} sales of ${result.lines} lines: ` +
        `p50 ${result.p50} ms, p95 ${result.p95} ms, max ${result.max} ms (budget: median 300 ms)`
    : "checkout confirm to printHtml: skipped (no chromium on this machine)",
);
if (result && result.p50 > 300) process.exitCode = 1;
