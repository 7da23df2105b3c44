// An import of an area's face, rewritten to the modules that hold the names it takes. The page's
// bundle shakes the faces itself; the unit tests, Node and the test and benchmark pages would load
// every module a face names, for each test file or start: with this, only what they use.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const REGISTER = fileURLToPath(new URL("../register/", import.meta.url));
const FACE_IMPORT =
  /\b(import|export)\s*(type\s+)?\{([^}]*)\}\s*from\s*(["'])@register\/([\w-]+)(\/testing)?\4;?/g;
const FACE_EXPORT = /\bexport\s+(?:type\s+)?\{([^}]*)\}\s*from\s*["']([^"']+)["']/g;
const ENDINGS = [".ts", ".tsx", "/index.ts"];

/** The file each name of a face comes from. */
export function faceModules(faceFile, text) {
  const modules = new Map();
  for (const [, names, from] of text.matchAll(FACE_EXPORT)) {
    const base = join(dirname(faceFile), from);
    const file = ENDINGS.map((ending) => base + ending).find((path) => existsSync(path));
    for (const name of names.split(",")) {
      const bare = name.trim().replace(/^type\s+/, "");
      if (bare && file) modules.set(bare, file);
    }
  }
  return modules;
}

/**
 * The code with its face imports (and re-exports) taken from their modules, or undefined when
 * none changed.
 */
export function directImports(code, faceOf) {
  let changed = false;
  const next = code.replace(
    FACE_IMPORT,
    (whole, keyword, typeOnly, names, _quote, area, testing) => {
      const modules = faceOf(`${area}/${testing ? "testing" : "index"}.ts`);
      const byModule = new Map();
      for (const raw of names.split(",")) {
        const name = raw.trim();
        if (!name) continue;
        const module = modules.get(name.replace(/^type\s+/, "").split(/\s+as\s+/)[0]);
        // A name the face does not list: the import stays as written.
        if (!module) return whole;
        byModule.set(module, [...(byModule.get(module) ?? []), name]);
      }
      changed = true;
      const direct = [...byModule].map(
        ([module, taken]) =>
          `${keyword} ${typeOnly ?? ""}{ ${taken.join(", ")} } from "${module}";`,
      );
      // The lines stay where they were, for stack traces.
      return direct.join(" ") + "\n".repeat(whole.split("\n").length - 1);
    },
  );
  return changed ? next : undefined;
}

/** Reads each face once. */
export function faceReader() {
  const faces = new Map();
  return (face) => {
    if (!faces.has(face)) {
      const file = join(REGISTER, face);
      faces.set(face, existsSync(file) ? faceModules(file, readFileSync(file, "utf8")) : new Map());
    }
    return faces.get(face);
  };
}

/** The same for vite: the unit tests and the test and benchmark pages bundle what they use. */
export function faceImports() {
  const faceOf = faceReader();
  return {
    name: "velora-face-imports",
    enforce: "pre",
    transform(code, id) {
      if (!id.startsWith(REGISTER) || !/\.tsx?$/.test(id) || !code.includes("@register/")) {
        return undefined;
      }
      const next = directImports(code, faceOf);
      return next === undefined ? undefined : { code: next, map: null };
    },
  };
}
