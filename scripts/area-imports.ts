import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";

/**
 * The register's areas are the folders right under `register/`; each shows the others faces, one a
 * concern: `@register/<area>/<concern>` is the face of the concern folder, its `index.ts`, and
 * `@register/<area>` the face of the modules at the area's root. A face is plain TypeScript (rules,
 * types, services), which Node and the tests load as it is; the components, hooks and contexts a
 * concern offers the areas above sit behind its second face, `ui.ts` (`@register/<area>/<concern>/ui`,
 * or `@register/<area>/ui`); `page.ts` holds what only the page imports to put the register
 * together, and `testing.ts` the area's fixtures, for tests and fixtures only, so that the page
 * never bundles them. This check reads every import between areas, prints how many run from each
 * area to each other, and fails when one bypasses a face, when areas import each other round in a
 * loop, when what a plain face loads reaches a component, a style sheet or React, or when a module
 * only passes on another area's names, which its importers then reach by two roads. Tests put areas
 * together as the page does: they may import any face, and make no loop.
 */

const AREA_ALIAS = "@register/";
const FACE = "index.ts";
const UI_FACE = "ui.ts";
const PAGE_FACE = "page";
const TESTING_FACE = "testing";
const KIT_ALIAS = "@velora/ui/";
const TEST_CODE = /(\.test|testing)\.tsx?$/;
const SOURCE = /\.(ts|tsx)$/;
const RESOLVABLE = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];
const SPECIFIERS = [
  /\b(?:import|export)\s[^;]*?\sfrom\s*["']([^"']+)["']/g,
  /\bimport\s*["']([^"']+)["']/g,
  /\bimport\(\s*["']([^"']+)["']\s*\)/g,
  /\bvi\.mock\(\s*["']([^"']+)["']/g,
];
/** The imports that load a module when the importer runs: all but `import type` and `export type`. */
const RUNTIME_SPECIFIERS = [
  /\b(?:import|export)\s+(?!type[\s{*])[^;]*?\sfrom\s*["']([^"']+)["']/g,
  /\bimport\s*["']([^"']+)["']/g,
  /\bimport\(\s*["']([^"']+)["']\s*\)/g,
];
const COMPONENT_FILE = /\.(tsx|css)$/;
const COMMENTS = /\/\/.*|\/\*[\s\S]*?\*\//g;
const RE_EXPORT = /^export\s[^;]*?\sfrom\s*["']([^"']+)["']$/;

/** A tree of files, by path relative to `register/` with forward slashes. */
export type SourceTree = ReadonlyMap<string, string>;

export interface AreaImport {
  file: string;
  specifier: string;
  from: string;
  to: string;
}

/** What a plain face loads that belongs behind its `ui` face, and the import path that reaches it. */
export interface FaceComponent {
  face: string;
  path: string[];
}

export interface AreaReport {
  pairs: Map<string, number>;
  bypasses: AreaImport[];
  loops: string[][];
  faceComponents: FaceComponent[];
  /** Modules, not faces, whose every statement passes on what another area exports. */
  relays: string[];
}

/** What lies outside `register/`: the interface kit's modules, and whether a package is React's. */
export interface Surroundings {
  kit: SourceTree;
  isReactPackage(name: string): boolean;
}

/** The area a file belongs to; files right under `register/` are the page, above every area. */
const areaOf = (file: string): string | undefined =>
  file.includes("/") ? file.slice(0, file.indexOf("/")) : undefined;

function importSpecifiers(text: string, patterns = SPECIFIERS): string[] {
  const found = new Set<string>();
  for (const pattern of patterns) {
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
    const rest = inner.join("/");
    const testing = inner.at(-1) === TESTING_FACE && inner.length <= 2 && TEST_CODE.test(file);
    const folderFace = `${area}/${rest}/${FACE}`;
    if (rest === "" || tree.has(folderFace)) {
      return { path: rest === "" ? `${area}/${FACE}` : folderFace, throughFace: true };
    }
    const path = `${area}/${rest}.ts`;
    const ui = inner.at(-1) === "ui" && inner.length <= 2;
    return { path, throughFace: ui || rest === PAGE_FACE || testing };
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

function isRelay(tree: SourceTree, file: string, text: string): boolean {
  if (isFace(file) || TEST_CODE.test(file)) return false;
  const statements = text
    .replace(COMMENTS, "")
    .split(";")
    .map((statement) => statement.trim())
    .filter(Boolean);
  return (
    statements.length > 0 &&
    statements.every((statement) => {
      const specifier = RE_EXPORT.exec(statement)?.[1];
      const reached = specifier === undefined ? undefined : target(tree, file, specifier);
      return reached !== undefined && areaOf(reached.path) !== areaOf(file);
    })
  );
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

/** An area's face: `index.ts` or `ui.ts` at its root or in one of its concern folders. */
const isFace = (file: string): boolean => {
  const parts = file.split("/");
  return (parts.length === 2 || parts.length === 3) && [FACE, UI_FACE].includes(parts.at(-1)!);
};

/** The package an import names: its first segment, or its first two for a scoped package. */
const packageName = (specifier: string): string =>
  specifier
    .split("/")
    .slice(0, specifier.startsWith("@") ? 2 : 1)
    .join("/");

/**
 * The first component, style sheet or React package that a face loads when it runs, following its
 * imports through its own area, the faces of others and the interface kit, as the path to it.
 */
function componentReached(
  tree: SourceTree,
  face: string,
  { kit, isReactPackage }: Surroundings,
): string[] | undefined {
  const seen = new Set<string>();
  const walk = (file: string, path: string[]): string[] | undefined => {
    if (seen.has(file)) return undefined;
    seen.add(file);
    if (COMPONENT_FILE.test(file)) return path;
    const text = tree.get(file) ?? kit.get(file.slice(KIT_ALIAS.length));
    if (text === undefined) return undefined;
    for (const specifier of importSpecifiers(text, RUNTIME_SPECIFIERS)) {
      let next: string | undefined;
      if (specifier.endsWith(".css")) return [...path, specifier];
      const inKit = file.startsWith(KIT_ALIAS) && specifier.startsWith("./");
      if (specifier.startsWith(KIT_ALIAS) || inKit) {
        const name = inKit ? specifier.slice(2) : specifier.slice(KIT_ALIAS.length);
        next = kit.has(`${name}.ts`) ? `${KIT_ALIAS}${name}.ts` : `${KIT_ALIAS}${name}.tsx`;
      } else if (file.startsWith(KIT_ALIAS)) {
        continue;
      } else if (specifier.startsWith(AREA_ALIAS) || specifier.startsWith(".")) {
        next = target(tree, file, specifier)?.path;
      } else if (isReactPackage(packageName(specifier))) return [...path, specifier];
      const reached = next && walk(next, [...path, next]);
      if (reached) return reached;
    }
    return undefined;
  };
  return walk(face, [face]);
}

const NO_SURROUNDINGS: Surroundings = {
  kit: new Map(),
  isReactPackage: (name) => name === "react" || name === "react-dom",
};

export function areaReport(tree: SourceTree, surroundings = NO_SURROUNDINGS): AreaReport {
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
    faceComponents: [...tree.keys()]
      .filter((file) => isFace(file) && file.endsWith(`/${FACE}`))
      .flatMap((face) => {
        const path = componentReached(tree, face, surroundings);
        return path ? [{ face, path }] : [];
      }),
    relays: [...tree].filter(([file, text]) => isRelay(tree, file, text)).map(([file]) => file),
  };
}

export function reportLines({
  pairs,
  bypasses,
  loops,
  faceComponents,
  relays,
}: AreaReport): string[] {
  return [
    "Imports between areas:",
    ...[...pairs].map(([pair, count]) => `  ${pair}: ${count}`),
    ...loops.map((loop) => `Loop between ${loop.join(", ")}`),
    ...relays.map(
      (file) => `Only passes on another area's names; import them from its face: ${file}`,
    ),
    ...bypasses.map(
      ({ file, specifier, to }) => `Bypasses the face of ${to}: ${file} imports "${specifier}"`,
    ),
    ...faceComponents.map(
      ({ face, path }) =>
        `A face is plain TypeScript; a component, style sheet or React belongs behind ${face.replace(FACE, UI_FACE)}: ${path.join(" > ")}`,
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

/** A package is React's when it is React or needs React beside it. */
function reactPackageReader(root: string): (name: string) => boolean {
  const known = new Map<string, boolean>();
  return (name) => {
    if (!known.has(name)) {
      let react = name === "react" || name === "react-dom";
      try {
        const manifest = JSON.parse(
          readFileSync(join(root, "node_modules", name, "package.json"), "utf8"),
        );
        react ||= "react" in { ...manifest.dependencies, ...manifest.peerDependencies };
      } catch {
        // A Node built-in or a path alias: not a package.
      }
      known.set(name, react);
    }
    return known.get(name)!;
  };
}

if (process.argv[1] && normalize(process.argv[1]) === normalize(import.meta.filename)) {
  const root = join(import.meta.dirname, "..");
  const report = areaReport(readTree(join(root, "register")), {
    kit: readTree(join(root, "packages", "ui", "src", "lib")),
    isReactPackage: reactPackageReader(root),
  });
  for (const line of reportLines(report)) console.log(line);
  const failures =
    report.loops.length +
    report.bypasses.length +
    report.faceComponents.length +
    report.relays.length;
  if (failures > 0) process.exitCode = 1;
}
