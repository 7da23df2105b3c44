// Loader hooks for the register's modules run by Node (the stand-in's ticket page and contract,
// the walks' and benchmarks' helpers): each face import loads only the modules it names, so Node
// reaches no screen and no style sheet through a face.
import { fileURLToPath } from "node:url";
import { directImports, faceReader, REGISTER } from "./face-imports.mjs";

const faceOf = faceReader();

export async function load(url, context, nextLoad) {
  const loaded = await nextLoad(url, context);
  if (!url.startsWith("file:") || !fileURLToPath(url).startsWith(REGISTER)) return loaded;
  if (loaded.format !== "module" || loaded.source == null) return loaded;
  const code =
    typeof loaded.source === "string" ? loaded.source : new TextDecoder().decode(loaded.source);
  if (!code.includes("@register/")) return loaded;
  const source = directImports(code, faceOf);
  return source === undefined ? loaded : { ...loaded, source };
}
