// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { DatabaseNotice } from "./database-notice";
import {
  type DatabaseRecovery,
  type DatabaseTrouble,
  OPEN_BLOCKED_MESSAGE,
  RELOAD_NEEDED_MESSAGE,
} from "./database-recovery";

function recoveryIn(trouble: DatabaseTrouble) {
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
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Recargar" }));
    expect(screen.getByRole("button", { name: "Guardando lo pendiente…" })).toBeDisabled();
    expect(reloadWhenSafe).toHaveBeenCalledTimes(1);
  });
});
