// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Dialog, DialogContent, DialogDescription, DialogTitle, DialogTrigger } from "./dialog";
import { Drawer, DrawerContent, DrawerDescription, DrawerTitle, DrawerTrigger } from "./drawer";
import { isDialogOpen } from "./open-dialog";
import { Sheet, SheetContent, SheetDescription, SheetTitle, SheetTrigger } from "./sheet";

// Runs the selector against the kit's real components, so an open dialog, drawer or sheet that
// stops matching it fails here.
describe("open-dialog marks of the kit", () => {
  // The three rows share the trigger text "Abrir", so one test body can open any of them by its
  // button name.
  it.each([
    [
      "a dialog",
      <Dialog key="dialog">
        <DialogTrigger>Abrir</DialogTrigger>
        <DialogContent>
          <DialogTitle>Título</DialogTitle>
          <DialogDescription>Detalle</DialogDescription>
        </DialogContent>
      </Dialog>,
    ],
    [
      "a drawer",
      <Drawer key="drawer">
        <DrawerTrigger>Abrir</DrawerTrigger>
        <DrawerContent>
          <DrawerTitle>Título</DrawerTitle>
          <DrawerDescription>Detalle</DrawerDescription>
        </DrawerContent>
      </Drawer>,
    ],
    [
      "a sheet",
      <Sheet key="sheet">
        <SheetTrigger>Abrir</SheetTrigger>
        <SheetContent>
          <SheetTitle>Título</SheetTitle>
          <SheetDescription>Detalle</SheetDescription>
        </SheetContent>
      </Sheet>,
    ],
  ])("%s matches the selector only while open", async (_name, element) => {
    render(element);
    // The closed state is checked first; without it, a selector that matched the trigger or the
    // root would still pass the check after opening.
    expect(isDialogOpen(document)).toBe(false);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Abrir" }));
    // The query retries until the popup has mounted, and it searches the whole body, so content
    // drawn through a portal is found too.
    expect(await screen.findByRole("dialog")).toBeVisible();
    expect(isDialogOpen(document)).toBe(true);
    await user.keyboard("{Escape}");
    // `isDialogOpen` reads the document once and does not wait, so the check is repeated until the
    // closing has reached the DOM.
    await expect.poll(() => isDialogOpen(document)).toBe(false);
  });
});
