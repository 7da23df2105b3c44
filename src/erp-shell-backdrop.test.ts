/*
 * Reads the backdrop page from disk and checks that it contains the element whose id the shell's
 * drag style names, so that neither can be renamed alone, and no script.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { BACKDROP_DRAG_CSS } from "./erp-shell";

const html = readFileSync(new URL("../erp-chrome/index.html", import.meta.url), "utf8");

describe("the back-office backdrop page", () => {
  it("holds the strip the shell makes a drag region, and nothing that runs", () => {
    const id = /^#([\w-]+)/.exec(BACKDROP_DRAG_CSS)?.[1];
    expect(html).toContain(`<div id="${id}"></div>`);
    expect(html).not.toMatch(/<script/i);
    expect(html).toContain(`content="default-src 'none'; style-src 'self';"`);
    expect(html).toMatch(/<html lang="es">/);
  });
});
