import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * What keeps the parallel browser suite exact: no walk sleeps for a guessed time, retries until it
 * passes, or names a port (each worker has a service of its own), no scan is typed in real time
 * (under load its keys drift past the scanner's cadence; `scan` keeps it on the page's clock), and
 * a step waits as long as a loaded machine needs, not expect's default 5 s.
 */
const RULES: { name: string; pattern: RegExp }[] = [
  { name: "sleeps for a time", pattern: /\.waitForTimeout\(/ },
  { name: "retries until it passes", pattern: /\.toPass\(|\bretries\s*:/ },
  { name: "names a port", pattern: /127\.0\.0\.1:\d|localhost:\d|E2E_PORT/ },
  { name: "types a scan in real time", pattern: /delay:\s*\d\b|delay:\s*[1-4]\d\b/ },
];

/** What a loaded machine needs for a step spanning a page load, a sign-in and a catalogue. */
const STEP_BUDGET_MS = 15_000;

function brokenRules(text: string): string[] {
  return RULES.filter(({ pattern }) => pattern.test(text)).map(({ name }) => name);
}

const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));

describe("the browser walks", () => {
  it.each([
    ["await page.waitForTimeout(250);", ["sleeps for a time"]],
    ["await expect(async () => {}).toPass();", ["retries until it passes"]],
    ["export default defineConfig({ retries: 2 });", ["retries until it passes"]],
    ['await page.goto("http://127.0.0.1:4874/caja/");', ["names a port"]],
    ['await page.keyboard.type("7791000002967", { delay: 5 });', ["types a scan in real time"]],
    ['await page.keyboard.type("1000", { delay: 49 });', ["types a scan in real time"]],
    ['await page.keyboard.type("ledesma", { delay: 120 });', []],
    ["await letTimePass(page, SCANNER_QUIET_MS);", []],
  ])("the check reads %s as breaking %j", (text, broken) => {
    expect(brokenRules(text)).toEqual(broken);
  });

  it("keep every rule", () => {
    const root = join(import.meta.dirname, "..");
    const files = [...sources(join(root, "e2e")), join(root, "playwright.config.ts")];
    const found = files.flatMap((file) =>
      brokenRules(readFileSync(file, "utf8")).map((rule) => `${file}: ${rule}`),
    );
    expect(found).toEqual([]);
  });

  it("give every step the budget a loaded machine needs", () => {
    const config = readFileSync(join(import.meta.dirname, "..", "playwright.config.ts"), "utf8");
    const budget = /\bexpect:\s*\{\s*timeout:\s*([\d_]+)/.exec(config)?.[1];
    expect(Number(budget?.replaceAll("_", ""))).toBeGreaterThanOrEqual(STEP_BUDGET_MS);
  });
});
