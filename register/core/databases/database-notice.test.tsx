// @vitest-environment happy-dom
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Dexie } from "dexie";
import type { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { freshStorage } from "../dataset/dataset-testing";
import type { RegisterCore } from "../register-core";
import { createTestRegisterCore } from "../register-core-testing";
import { DatabaseNotice } from "./database-notice";
import {
  type DatabaseRecovery,
  type DatabaseTrouble,
  OPEN_BLOCKED_MESSAGE,
  RELOAD_NEEDED_MESSAGE,
} from "./database-recovery";

/**
 * The trouble is fixed and the subscription never notifies, so the notice shows what its first
 * render read. Changes of trouble are covered further down, where a real core supplies the
 * recovery.
 */
function recoveryIn(trouble: DatabaseTrouble) {
  // This promise never settles, so the notice stays in the state it enters after the press and the
  // test can look at it without a race.
  const reloadWhenSafe = vi.fn(() => new Promise<void>(() => {}));
  const recovery: DatabaseRecovery = {
    guard: (db) => db,
    trouble: () => trouble,
    subscribe: () => () => {},
    reloadWhenSafe,
  };
  return { recovery, reloadWhenSafe };
}

describe("the page-wide notice of the databases", () => {
  it("says nothing while the databases are well", () => {
    render(<DatabaseNotice recovery={recoveryIn(null).recovery} />);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("tells the person to close the older window while an open waits for it", () => {
    render(<DatabaseNotice recovery={recoveryIn("blocked").recovery} />);
    expect(screen.getByRole("dialog", { name: "Esperando a otra ventana" })).toHaveTextContent(
      OPEN_BLOCKED_MESSAGE,
    );
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("asks for a reload, which waits until the queue is safe and is pressed once", async () => {
    const { recovery, reloadWhenSafe } = recoveryIn("reload");
    render(<DatabaseNotice recovery={recovery} />);
    const dialog = screen.getByRole("dialog", { name: "Recargá la Caja" });
    expect(dialog).toHaveTextContent(RELOAD_NEEDED_MESSAGE);
    // The dialog's own answer to Escape is to close, so this press checks that the notice prevents
    // it.
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Recargar" }));
    // The disabled button is what keeps a second press from asking for another reload.
    expect(screen.getByRole("button", { name: "Guardando lo pendiente…" })).toBeDisabled();
    expect(reloadWhenSafe).toHaveBeenCalledTimes(1);
  });
});

/** A connection of an older release, at the first version, that never closes for anyone. */
function openOlder(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  // With no versionchange handler the connection stays open when a higher version is asked for,
  // which leaves that later open blocked.
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe("an open of one of the core's databases held up by an older window", () => {
  it.each<[string, (core: RegisterCore) => Dexie]>([
    ["catalogue", (core) => core.datasetDatabase],
    [
      "queue",
      (core) => core.queueDatabaseFor({ organizationId: "o", registerId: "r", deviceId: "d" }),
    ],
    ["sale contexts", (core) => core.saleContextDatabase],
  ])(
    "the %s database shows the wait, and the wait goes once the open proceeds",
    async (_l, pick) => {
      const storage = freshStorage();
      const core = createTestRegisterCore({ indexedDB: storage });
      const db = pick(core);
      // Dexie multiplies its version numbers by ten, so even a schema at version 1 asks IndexedDB
      // for 10. That is above the 1 held here, so the core's open needs an upgrade and has to wait
      // for this connection.
      const older = await openOlder(storage.indexedDB as IDBFactory, db.name);
      render(<DatabaseNotice recovery={core.databases} />);
      expect(screen.queryByRole("dialog")).toBeNull();

      // Not awaited here: it can't settle until the older connection closes, and the notice has to
      // be seen before that.
      const opening = db.open();
      const notice = await screen.findByRole("dialog", { name: "Esperando a otra ventana" });
      expect(notice).toHaveTextContent(OPEN_BLOCKED_MESSAGE);
      older.close();
      await opening;
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      db.close();
    },
  );
});
