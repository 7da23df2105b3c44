import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";

/**
 * The register's areas are the folders right under `register/`; each shows the others one face, its
 * `index.ts`, reached as `@register/<area>`; tests and fixtures may also reach an area's fixtures
 * through its `testing.ts`, kept apart so that the page never bundles them. This check reads every
 * import between areas, prints how many run from each area to each other, and fails when one
 * bypasses a face or when areas import each other round in a loop. Tests put areas together as
 * the page does: they may import any face, and make no loop.
 */

const AREA_ALIAS = "@register/";
const FACE = "index.ts";
const TESTING_FACE = "testing";
const TEST_CODE = /(\.test|testing)\.tsx?$/;
const SOURCE = /\.(ts|tsx)$/;
const RESOLVABLE = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];
const SPECIFIERS = [
  /\b(?:import|export)\s[^;]*?\sfrom\s*["']([^"']+)["']/g,
  /\bimport\s*["']([^"']+)["']/g,
  /\bimport\(\s*["']([^"']+)["']\s*\)/g,
  /\bvi\.mock\(\s*["']([^"']+)["']/g,
];

/** A tree of files, by path relative to `register/` with forward slashes. */
export type SourceTree = ReadonlyMap<string, string>;

export interface AreaImport {
  file: string;
  specifier: string;
  from: string;
  to: string;
}

export interface AreaReport {
  pairs: Map<string, number>;
  bypasses: AreaImport[];
  loops: string[][];
}

/** The area a file belongs to; files right under `register/` are the page, above every area. */
const areaOf = (file: string): string | undefined =>
  file.includes("/") ? file.slice(0, file.indexOf("/")) : undefined;

function importSpecifiers(text: string): string[] {
  const found = new Set<string>();
  for (const pattern of SPECIFIERS) {
    for (const match of text.matchAll(pattern)) found.add(match[1]!);
  }
  return [...found];
}

function resolveRelative(tree: SourceTree, file: string, specifier: string): string | undefined {
  const base = normalize(join(dirname(file), specifier))
    .split(sep)
    .join("/");
  if (base.startsWith("..")) return undefined;
  return RESOLVABLE.map((ending) => base + ending).find((path) => tree.has(path)) ?? base;
}

/** The register file an import reaches and whether it came in through the area's face. */
function target(
  tree: SourceTree,
  file: string,
  specifier: string,
): { path: string; throughFace: boolean } | undefined {
  if (specifier.startsWith(AREA_ALIAS)) {
    const [area, ...inner] = specifier.slice(AREA_ALIAS.length).split("/");
    const testing = inner.join("/") === TESTING_FACE && TEST_CODE.test(file);
    return {
      path: `${area}/${testing ? `${TESTING_FACE}.ts` : FACE}`,
      throughFace: inner.length === 0 || testing,
    };
  }
  if (!specifier.startsWith(".")) return undefined;
  const path = resolveRelative(tree, file, specifier);
  return path === undefined ? undefined : { path, throughFace: false };
}

function areaImports(tree: SourceTree): AreaImport[] {
  const found: AreaImport[] = [];
  for (const [file, text] of tree) {
    const from = areaOf(file) ?? "page";
    for (const specifier of importSpecifiers(text)) {
      const reached = target(tree, file, specifier);
      const to = reached && areaOf(reached.path);
      if (!reached || to === undefined || to === from) continue;
      found.push({ file, specifier, from, to });
    }
  }
  return found;
}

function bypassesFace(tree: SourceTree, entry: AreaImport): boolean {
  const reached = target(tree, entry.file, entry.specifier)!;
  return !reached.throughFace;
}

/** The areas that import each other round, each group once (Tarjan's strongly connected parts). */
function areaLoops(pairs: Iterable<string>): string[][] {
  const next = new Map<string, string[]>();
  for (const pair of pairs) {
    const [from, to] = pair.split(" -> ") as [string, string];
    next.set(from, [...(next.get(from) ?? []), to]);
    if (!next.has(to)) next.set(to, []);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const loops: string[][] = [];
  const visit = (area: string) => {
    index.set(area, index.size);
    low.set(area, index.get(area)!);
    stack.push(area);
    for (const to of next.get(area)!) {
      if (!index.has(to)) {
        visit(to);
        low.set(area, Math.min(low.get(area)!, low.get(to)!));
      } else if (stack.includes(to)) low.set(area, Math.min(low.get(area)!, index.get(to)!));
    }
    if (low.get(area) !== index.get(area)) return;
    const group = stack.splice(stack.indexOf(area));
    if (group.length > 1) loops.push(group.sort());
  };
  for (const area of next.keys()) if (!index.has(area)) visit(area);
  return loops.sort((a, b) => a.join().localeCompare(b.join()));
}

export function areaReport(tree: SourceTree): AreaReport {
  const found = areaImports(tree);
  const pairs = new Map<string, number>();
  for (const { from, to } of found.filter(({ file }) => !TEST_CODE.test(file))) {
    const pair = `${from} -> ${to}`;
    pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
  }
  return {
    pairs: new Map([...pairs].sort(([a], [b]) => a.localeCompare(b))),
    bypasses: found.filter((entry) => bypassesFace(tree, entry)),
    loops: areaLoops(pairs.keys()),
  };
}

export function reportLines({ pairs, bypasses, loops }: AreaReport): string[] {
  return [
    "Imports between areas:",
    ...[...pairs].map(([pair, count]) => `  ${pair}: ${count}`),
    ...loops.map((loop) => `Loop between ${loop.join(", ")}`),
    ...bypasses.map(
      ({ file, specifier, to }) => `Bypasses the face of ${to}: ${file} imports "${specifier}"`,
    ),
  ];
}

export function readTree(root: string): SourceTree {
  return new Map(
    readdirSync(root, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && SOURCE.test(entry.name))
      .map((entry) => {
        const path = join(entry.parentPath, entry.name);
        return [relative(root, path).split(sep).join("/"), readFileSync(path, "utf8")] as const;
      }),
  );
}

if (process.argv[1] && normalize(process.argv[1]) === normalize(import.meta.filename)) {
  const report = areaReport(readTree(join(import.meta.dirname, "..", "register")));
  for (const line of reportLines(report)) console.log(line);
  if (report.loops.length > 0 || report.bypasses.length > 0) process.exitCode = 1;
}
