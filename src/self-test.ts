// The self-test runs that check an installed build end to end, chosen by VELORA_DESKTOP_SMOKE:
// "1" prints one file silently, "register" walks the app through one phase of the register run.
import { mkdirSync, writeFileSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import type { PrintResult } from "./common/bridge-contract";
import type { Clock, SelfTestProfilePort } from "./platform/ports";
import type { PrintFailure, PrintService } from "./print-service";

export type SelfTestRun = "print" | "register";
export const REGISTER_SELF_TEST_PHASES = ["pending", "prepare", "recover", "updated"] as const;
export type RegisterSelfTestPhase = (typeof REGISTER_SELF_TEST_PHASES)[number];

export const REGISTER_SELF_TEST_TIMEOUT_MS = 90_000;
/** The register run's service origin: a reserved name, so no request can ever reach a server. */
export const REGISTER_SELF_TEST_APP_ORIGIN = "https://velora-smoke.invalid";
export const SELF_TEST_PRINT_PARTITION = "persist:velora-smoke";

export type SelfTestEnv = Readonly<Record<string, string | undefined>>;

export function selfTestRunOf(env: SelfTestEnv): SelfTestRun | null {
  const value = env.VELORA_DESKTOP_SMOKE;
  return value === "1" ? "print" : value === "register" ? "register" : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Writes a result file in UTF-8 at once: the run may end right after. */
export function writeSelfTestResult(file: string, result: unknown): void {
  writeFileSync(file, JSON.stringify(result), "utf8");
}

export interface SelfTestExit {
  env: SelfTestEnv;
  console: (line: string) => void;
  exit: (code: number) => void;
}

/** Ends a run on an error: a console line, a result with the error when a result file is named, code 1. */
export function failSmokePrint(error: unknown, deps: SelfTestExit): void {
  const text = errorText(error);
  deps.console(`[desktop-smoke] ${text}`);
  const file = deps.env.VELORA_SMOKE_RESULT;
  if (file) {
    try {
      writeSelfTestResult(file, { error: text });
    } catch {}
  }
  deps.exit(1);
}

function required(env: SelfTestEnv, name: string, run: string): string {
  const value = env[name];
  if (!value) throw new Error(`${name} is required for the ${run}`);
  return value;
}

export interface SelfTestPrintDeps extends SelfTestExit {
  whenReady(): Promise<void>;
  /** A print service whose windows run in the self-test partition and always use `printer`. */
  createPrintService(
    printer: string,
    onFailure: (reason: PrintFailure, detail: string) => void,
  ): PrintService;
}

export interface SmokePrintResult {
  result: PrintResult;
  failures: string[];
}

/** The print run, started instead of the app. */
export async function runSmokePrint(deps: SelfTestPrintDeps): Promise<void> {
  try {
    const htmlPath = required(deps.env, "VELORA_SMOKE_HTML", "smoke print");
    const printer = required(deps.env, "VELORA_SMOKE_PRINTER", "smoke print");
    const resultPath = required(deps.env, "VELORA_SMOKE_RESULT", "smoke print");
    await deps.whenReady();
    const html = await readFile(htmlPath, "utf8");
    const failures: string[] = [];
    const service = deps.createPrintService(printer, (reason, detail) => {
      failures.push(`${reason}: ${detail}`);
    });
    const result = await service.printHtml(html, 1);
    writeSelfTestResult(resultPath, { result, failures } satisfies SmokePrintResult);
    deps.exit(result.ok ? 0 : 1);
  } catch (error) {
    failSmokePrint(error, deps);
  }
}

/** The register run's separate profile and dead network, before the platform is ready. */
export function configureRegisterSmoke(env: SelfTestEnv, platform: SelfTestProfilePort): string {
  const folder = required(env, "VELORA_SMOKE_USER_DATA", "register smoke");
  if (!path.isAbsolute(folder)) throw new Error("Smoke profile must be absolute");
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  platform.setProfileFolder(folder);
  platform.failHostNames();
  return folder;
}

/** The register run prints on the named printer, stored before the bridge exists. */
export function selfTestPrinter(env: SelfTestEnv): string {
  const printer = env.VELORA_SMOKE_PRINTER;
  if (!printer) throw new Error("Smoke printer is required");
  return printer;
}

export function registerSelfTestPhase(env: SelfTestEnv): RegisterSelfTestPhase {
  const phase = env.VELORA_SMOKE_PHASE;
  const known = REGISTER_SELF_TEST_PHASES.find((candidate) => candidate === phase);
  if (!known) throw new Error("Unknown register smoke phase");
  return known;
}

export interface RegisterSmokeResult {
  phase: RegisterSelfTestPhase;
  version: string;
  offline: true;
  assets: number;
  print?: unknown;
  switched?: true;
  windowsMenuLocale?: string;
}

export function writeRegisterSelfTestResult(
  file: string | undefined,
  result: RegisterSmokeResult | { error: string; phase?: RegisterSelfTestPhase },
  log: (line: string) => void,
): void {
  const json = JSON.stringify(result);
  if (file) writeFileSync(file, json, "utf8");
  log(`[register-smoke] ${json}`);
}

/**
 * Runs one phase under the 90 s limit: when it fires, the result says so and the run ends with 1.
 * The timer stops whatever the phase does.
 */
export async function withSelfTestDeadline<T>(
  phase: RegisterSelfTestPhase,
  work: () => Promise<T>,
  deps: {
    clock: Pick<Clock, "setTimeout" | "clearTimeout">;
    resultFile: string | undefined;
    log: (line: string) => void;
    exit: (code: number) => void;
  },
): Promise<T> {
  const timer = deps.clock.setTimeout(() => {
    writeRegisterSelfTestResult(
      deps.resultFile,
      { error: "Register smoke timed out", phase },
      deps.log,
    );
    deps.exit(1);
  }, REGISTER_SELF_TEST_TIMEOUT_MS);
  try {
    return await work();
  } finally {
    deps.clock.clearTimeout(timer);
  }
}

const ASSET_REFERENCE = /\b(?:src|href)\s*=\s*["']\.?(\/assets\/[^"']+)["']/gi;

/** Fetches every packaged register file through the register origin; answers how many were checked. */
export async function checkPackagedRegister(
  bundlePath: string,
  fetchRegister: (url: string) => Promise<Response>,
): Promise<number> {
  const entry = await readFile(path.join(bundlePath, "index.html"), "utf8");
  const referenced = [...entry.matchAll(ASSET_REFERENCE)].map((match) => match[1] ?? "");
  if (referenced.length < 2) throw new Error("Packaged register entry has no JS/CSS assets");
  const files = await readdir(path.join(bundlePath, "assets"));
  const addresses = new Set([
    ...referenced,
    ...files.map((name) => `/assets/${encodeURIComponent(name)}`),
  ]);
  for (const address of addresses) {
    const answer = await fetchRegister(`app://register${address}`).catch(() => null);
    const body = answer?.ok ? await answer.arrayBuffer() : null;
    if (!body || body.byteLength === 0) throw new Error(`Missing packaged asset: ${address}`);
  }
  return addresses.size;
}
