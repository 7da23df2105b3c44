/*
 * Checks the saved start choice against a real file in a temporary folder, and the navigation that
 * uses it with page loading faked. The store tests read the JSON back from disk, so they judge
 * what was persisted and not only what the store answers. The navigation tests cover a save that
 * fails and a deep link that competes with a saved choice.
 */
import { readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { createRegisterNavigation, createRegisterStore } from "./register-launch";
import { tempFolders } from "./temp-folder-testing";

const origin = "https://app.example.com";
let userData: string;
let file: string;

const tempFolder = tempFolders("velora-launch-");
beforeEach(() => {
  userData = tempFolder();
  file = path.join(userData, "register.json");
});

const stored = () => JSON.parse(readFileSync(file, "utf8")) as unknown;

describe("the register store", () => {
  it("ends with the last choice asked for when writes overlap", async () => {
    const store = createRegisterStore(userData);
    // The four calls start without waiting for each other, so the store's own queue has to keep
    // them in order. The last one, forget, must decide the file.
    await Promise.all([store.remember(), store.forget(), store.remember(), store.forget()]);
    expect(stored()).toEqual({ startInRegister: false });
  });

  it("leaves the file alone when it already holds the choice", async () => {
    const store = createRegisterStore(userData);
    await store.remember();
    // The inode is compared because writing the same choice again would leave identical content.
    const before = statSync(file).ino;
    await store.remember();
    expect(statSync(file).ino).toBe(before);
  });

  it("rewrites an old paired record as the plain choice", async () => {
    // A lone paired flag counts as the register. It must vanish on forget, or the leftover true
    // would still start the next launch there.
    writeFileSync(file, '{"paired":true}');
    const store = createRegisterStore(userData);
    expect(await store.shouldStartInRegister()).toBe(true);
    await store.forget();
    expect(stored()).toEqual({ startInRegister: false });
    expect(await store.shouldStartInRegister()).toBe(false);
  });
});

describe("the register navigation", () => {
  it("shows the back office even when forgetting the choice fails", async () => {
    const shown: string[] = [];
    const navigation = createRegisterNavigation({
      appOrigin: origin,
      store: {
        shouldStartInRegister: async () => true,
        remember: async () => {},
        forget: async () => {
          throw new Error("disk full");
        },
      },
      loadURL: async (url) => {
        shown.push(url);
      },
      log: () => {},
    });
    await expect(navigation.openBackOffice()).resolves.toBeUndefined();
    expect(shown).toEqual([origin]);
  });

  it("starts at a deep link whatever the stored choice says", async () => {
    const navigation = createRegisterNavigation({
      appOrigin: origin,
      store: createRegisterStore(userData),
      loadURL: async () => {},
      log: () => {},
    });
    // Saved through a second store on the same folder: the choice is read from disk on each
    // question, so the navigation's own store sees it.
    await createRegisterStore(userData).remember();
    expect(await navigation.initialUrl(`${origin}/acme/ventas`)).toBe(`${origin}/acme/ventas`);
    expect(await navigation.initialUrl(undefined)).toBe("app://register");
  });
});
