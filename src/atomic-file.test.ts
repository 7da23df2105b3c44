import * as fs from "node:fs/promises";
import * as path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { isTemporarySibling, writeFileAtomically } from "./atomic-file";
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
    expect((await fs.stat(target)).mode & 0o777).toBe(0o600);
    expect(await fs.readdir(path.dirname(target))).toEqual(["b.json"]);
  });

  it("leaves the target and no sibling behind when the rename fails", async () => {
    const target = path.join(folder, "busy");
    await fs.mkdir(path.join(target, "inside"), { recursive: true });
    await expect(writeFileAtomically(target, "new")).rejects.toThrow();
    expect(await fs.readdir(folder)).toEqual(["busy"]);
  });

  it("keeps whole contents when many writes race", async () => {
    const target = path.join(folder, "race.txt");
    const contents = Array.from({ length: 8 }, (_, i) => String(i).repeat(10_000 * (i + 1)));
    await Promise.all(contents.map((content) => writeFileAtomically(target, content)));
    expect(contents).toContain(await fs.readFile(target, "utf8"));
    expect((await fs.readdir(folder)).filter((name) => isTemporarySibling(target, name))).toEqual(
      [],
    );
  });
});
