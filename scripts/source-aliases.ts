import { fileURLToPath } from "node:url";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The import paths that name a place rather than climb to it, for every bundle and test run; the
 * same as the `paths` of tsconfig.base.json, which the type checker, tsx and Playwright read.
 */
export const SOURCE_ALIASES = [
  { find: /^@velora\/ui\//, replacement: `${here("../packages/ui/src/lib")}/` },
  { find: /^@register\//, replacement: `${here("../register")}/` },
];
