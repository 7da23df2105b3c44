import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/**
 * The stand-in reads top to bottom: no module reaches itself again through its imports, type
 * imports included. Records the handlers share live in a module below them (`state-records.ts`).
 */

const SPECIFIER = /(?:import|export)\s+(?:type\s+)?(?:[^;]*?\s+from\s+)?"\.\/([^"]+)"/g;

type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** Each module's imports of its neighbours in one folder, read from the sources given by name. */
function importGraph(sources: ReadonlyMap<string, string>): ImportGraph {
  const graph = new Map<string, string[]>();
  for (const [name, source] of sources) {
    const targets = [...source.matchAll(SPECIFIER)]
      .map((match) => `${match[1]}.ts`)
      .filter((target) => sources.has(target));
    graph.set(name, [...new Set(targets)]);
  }
  return graph;
}

/** The first circle found, as the path that closes it (its first module repeated last), or null. */
function findCircle(graph: ImportGraph): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (name: string): string[] | null => {
    const open = path.indexOf(name);
    if (open >= 0) return [...path.slice(open), name];
    if (done.has(name)) return null;
    path.push(name);
    for (const target of graph.get(name) ?? []) {
      const circle = visit(target);
      if (circle) return circle;
    }
    path.pop();
    done.add(name);
    return null;
  };
  for (const name of [...graph.keys()].sort()) {
    const circle = visit(name);
    if (circle) return circle;
  }
  return null;
}

function standInSources(): Map<string, string> {
  const folder = import.meta.dirname;
  return new Map(
    readdirSync(folder)
      .filter((file) => file.endsWith(".ts"))
      .map((file) => [file, readFileSync(`${folder}/${file}`, "utf8")]),
  );
}

describe("the stand-in's imports", () => {
  it("hold no circle", () => {
    expect(findCircle(importGraph(standInSources()))).toBeNull();
  });

  it.each([
    {
      kind: "a type import back to the state",
      sources: {
        "state.ts": 'import type { StandInQuote } from "./api-quotes";',
        "api-quotes.ts": 'import { newId, type StandInState } from "./state";',
      },
      circle: ["api-quotes.ts", "state.ts", "api-quotes.ts"],
    },
    {
      kind: "a re-export three modules round",
      sources: {
        "a.ts": 'export { b } from "./b";',
        "b.ts": 'import {\n  c,\n  type C,\n} from "./c";',
        "c.ts": 'import "./a";',
      },
      circle: ["a.ts", "b.ts", "c.ts", "a.ts"],
    },
  ])("finds $kind", ({ sources, circle }) => {
    expect(findCircle(importGraph(new Map(Object.entries(sources))))).toEqual(circle);
  });

  it("reads a chain that only goes down as no circle", () => {
    const sources = new Map(
      Object.entries({
        "handler.ts": 'import { type Quote } from "./state-records";\nimport { x } from "./state";',
        "state.ts": 'import type { Quote } from "./state-records";',
        "state-records.ts": 'import { readFileSync } from "node:fs";',
      }),
    );
    expect(findCircle(importGraph(sources))).toBeNull();
  });
});
