import { randomBytes } from "node:crypto";
import * as fs from "node:fs/promises";
import * as path from "node:path";

/** The error of reading a file that does not exist. */
export function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "ENOENT";
}

const SIBLING_TAG_BYTES = 6;
const SIBLING_TAG = new RegExp(`^[0-9a-f]{${SIBLING_TAG_BYTES * 2}}$`);
const SIBLING_SUFFIX = ".tmp";

/** The name of one write's own sibling: the target, a random tag, ".tmp". */
export function temporarySibling(target: string): string {
  return `${target}.${randomBytes(SIBLING_TAG_BYTES).toString("hex")}${SIBLING_SUFFIX}`;
}

/**
 * Matches exactly the names `temporarySibling` gives, which only an interrupted write leaves
 * behind; any other file of the folder, however alike its name, is not one.
 */
export function isTemporarySibling(target: string, name: string): boolean {
  const prefix = `${path.basename(target)}.`;
  return (
    name.startsWith(prefix) &&
    name.endsWith(SIBLING_SUFFIX) &&
    SIBLING_TAG.test(name.slice(prefix.length, -SIBLING_SUFFIX.length))
  );
}

/**
 * Writes the whole file aside, flushes it and renames it over the target, so readers see the old
 * content or the new one, never a part. Each write has its own sibling, so two writers never mix.
 */
export async function writeFileAtomically(
  target: string,
  data: string | Uint8Array,
  options: { mode?: number } = {},
): Promise<void> {
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temporary = temporarySibling(target);
  const file = await fs.open(temporary, "wx", options.mode ?? 0o666);
  try {
    try {
      await file.writeFile(data);
      await file.sync();
    } finally {
      await file.close();
    }
    await fs.rename(temporary, target);
  } catch (error) {
    await fs.rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}
