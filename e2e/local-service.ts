// The local service as a process of its own on a free port, for the browser tests: each worker
// starts one in memory, and the walks that need a data folder start theirs.
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";

export interface LocalService {
  /** Its origin, read back from what it prints once it listens. */
  url: string;
  /** Ends the process: SIGKILL is a crash, which must lose nothing it answered. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * `npm run dev` without its build step (the tests built the page) and on a free port. Node runs
 * the command line itself, with tsx as its loader, so a signal reaches the service, not a wrapper.
 */
export async function startLocalService(...flags: string[]): Promise<LocalService> {
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", "dev/service/cli.ts", "--port", "0", ...flags],
    { cwd: resolve(import.meta.dirname, ".."), stdio: ["ignore", "pipe", "inherit"] },
  );
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const url = await new Promise<string>((found, failed) => {
    let printed = "";
    const read = (chunk: Buffer) => {
      printed += chunk.toString();
      const match = /Servicio local de Velora en (http:\/\/127\.0\.0\.1:\d+)/.exec(printed);
      if (!match?.[1]) return;
      // The stream keeps flowing: what it prints later is dropped, and its pipe never fills.
      child.stdout?.off("data", read);
      found(match[1]);
    };
    child.stdout?.on("data", read);
    child.once("exit", (code) =>
      failed(new Error(`the local service ended (${code}): ${printed}`)),
    );
  });
  return {
    url,
    async stop(signal = "SIGTERM") {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
