import { randomBytes } from "node:crypto";
import * as fs from "node:fs/promises";
import * as path from "node:path";

/** The error of reading a file that does not exist. */
export function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "ENOENT";
}

/** Matches the temporary siblings that `writeFileAtomically` leaves behind only when interrupted. */
export function isTemporarySibling(target: string, name: string): boolean {
  const base = path.basename(target);
  return name.startsWith(`${base}.`) && name.endsWith(".tmp");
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
  const temporary = `${target}.${randomBytes(6).toString("hex")}.tmp`;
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
