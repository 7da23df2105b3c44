/*
 * Runs atomic writes against a real temporary folder, then checks the sibling name test on plain
 * strings without touching the disk. `folder` is reassigned before every test, and the write cases
 * list the directory afterwards, because a leftover sibling is as much a failure as wrong content.
 */
import * as fs from "node:fs/promises";
import * as path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { isTemporarySibling, temporarySibling, writeFileAtomically } from "./atomic-file";
import { tempFolders } from "./temp-folder-testing";

let folder: string;
const tempFolder = tempFolders("atomic-file-");
beforeEach(() => {
  folder = tempFolder();
});

describe("writeFileAtomically", () => {
  it("creates missing folders and writes with the given mode", async () => {
    const target = path.join(folder, "a", "b.json");
    await writeFileAtomically(target, "{}", { mode: 0o600 });
    expect(await fs.readFile(target, "utf8")).toBe("{}");
    // `stat` also reports the file type in `mode`; the mask keeps just the permission bits.
    expect((await fs.stat(target)).mode & 0o777).toBe(0o600);
    expect(await fs.readdir(path.dirname(target))).toEqual(["b.json"]);
  });

  it("leaves the target and no sibling behind when the rename fails", async () => {
    const target = path.join(folder, "busy");
    // A file cannot be renamed over a non-empty directory, so the write fails after its sibling is
    // already on disk, which is the path where the cleanup has to run.
    await fs.mkdir(path.join(target, "inside"), { recursive: true });
    await expect(writeFileAtomically(target, "new")).rejects.toThrow();
    expect(await fs.readdir(folder)).toEqual(["busy"]);
  });

  it("keeps whole contents when many writes race", async () => {
    const target = path.join(folder, "race.txt");
    // Every content has its own digit and length, from 10,000 zeros up to 80,000 sevens, so a
    // truncated or mixed file would equal none of them.
    const contents = Array.from({ length: 8 }, (_, i) => String(i).repeat(10_000 * (i + 1)));
    await Promise.all(contents.map((content) => writeFileAtomically(target, content)));
    expect(contents).toContain(await fs.readFile(target, "utf8"));
    expect((await fs.readdir(folder)).filter((name) => isTemporarySibling(target, name))).toEqual(
      [],
    );
  });
});

describe("isTemporarySibling", () => {
  const target = path.join("/data", "register-pins.enc");

  it("matches the sibling a write of the target uses", () => {
    for (let write = 0; write < 5; write += 1) {
      const sibling = temporarySibling(target);
      expect(path.dirname(sibling)).toBe(path.dirname(target));
      expect(isTemporarySibling(target, path.basename(sibling))).toBe(true);
    }
  });

  // A tag is exactly 12 lower-case hex digits between the target's name plus a dot and ".tmp". The
  // last case has a base name of the same length as the target's, so cutting by length without
  // comparing the prefix would let it through.
  it.each([
    ["the target itself", "register-pins.enc"],
    ["a copy with another suffix", "register-pins.enc.bak"],
    ["a word for a tag", "register-pins.enc.old.tmp"],
    ["a tag in capitals", "register-pins.enc.0123456789AB.tmp"],
    ["a tag one digit short", "register-pins.enc.0123456789a.tmp"],
    ["a tag one digit long", "register-pins.enc.0123456789abc.tmp"],
    ["no dot before the tag", "register-pins.enc0123456789ab.tmp"],
    ["another file's sibling", "printers.json.0123456789ab.tmp"],
    ["a name that ends with the target's", "old-register-pins.enc.0123456789ab.tmp"],
    ["another suffix after the tag", "register-pins.enc.0123456789ab.tmpx"],
    ["a tag and another suffix", "register-pins.enc.0123456789ab.bak"],
    ["the sibling of a file named as long", "register-pins.bak.0123456789ab.tmp"],
  ])("does not match %s", (_name, name) => {
    expect(isTemporarySibling(target, name)).toBe(false);
  });
});
