// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type DocumentColumn, moveColumn } from "./column-layout";
import { columnLayoutStorageKey, type LayoutStorage } from "./column-layout-storage";
import { useColumnLayout } from "./use-column-layout";

/**
 * None of these is optional, so all start visible and the two devices can differ in order alone.
 */
const COLUMNS: DocumentColumn[] = [
  { id: "reference", label: "Nro." },
  { id: "customer", label: "Cliente" },
  { id: "total", label: "Total" },
];

function memoryStorage(): LayoutStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

describe("useColumnLayout", () => {
  it("saves each change under the device's key and re-reads another device's own", () => {
    const storage = memoryStorage();
    const { result, rerender } = renderHook(
      ({ device }) => useColumnLayout("quotes", device, COLUMNS, storage),
      { initialProps: { device: "a" } },
    );
    // `view` may be undefined by its type; on the empty fallback the move would find no column and
    // give the empty list back.
    const moved = moveColumn(result.current.view ?? [], "total", "customer");
    act(() => result.current.onViewChange(moved));
    expect(result.current.view?.map((entry) => entry.id)).toEqual([
      "reference",
      "total",
      "customer",
    ]);
    expect(storage.items.has(columnLayoutStorageKey("quotes", "a"))).toBe(true);

    // The hook instance and the storage stay the same and only the key changes, so the layout held
    // for `a` must give way to the default for `b`.
    rerender({ device: "b" });
    expect(result.current.view?.map((entry) => entry.id)).toEqual([
      "reference",
      "customer",
      "total",
    ]);
    // Reading a layout must not save it: nothing is stored for `b` until a change is made there.
    expect(storage.items.has(columnLayoutStorageKey("quotes", "b"))).toBe(false);
    // The state for `a` was replaced meanwhile, so its order can now come only from storage.
    rerender({ device: "a" });
    expect(result.current.view?.map((entry) => entry.id)).toEqual([
      "reference",
      "total",
      "customer",
    ]);
  });
});
