// @vitest-environment happy-dom

import { act, render, screen } from "@testing-library/react";
import { renderToString } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useOnlineStatus } from "./use-online-status";

let online = true;

beforeEach(() => {
  online = true;
  // A getter rather than a fixed value lets a later change of `online` reach the component, and
  // `configurable` allows the property to be deleted after the test.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
});
afterEach(() => {
  // Deleting the own property uncovers the browser object's inherited flag again.
  Reflect.deleteProperty(navigator, "onLine");
});

function NetworkBadge() {
  return <p>{useOnlineStatus() ? "En línea" : "Sin conexión"}</p>;
}

function goOnline(next: boolean) {
  // The flag changes before the event fires, because the hook reads it again when the event
  // arrives.
  online = next;
  act(() => {
    window.dispatchEvent(new Event(next ? "online" : "offline"));
  });
}

describe("the page's online status", () => {
  it("follows the browser's online and offline events", () => {
    render(<NetworkBadge />);
    expect(screen.getByText("En línea")).toBeInTheDocument();
    goOnline(false);
    expect(screen.getByText("Sin conexión")).toBeInTheDocument();
    goOnline(true);
    expect(screen.getByText("En línea")).toBeInTheDocument();
  });

  it("reads the browser's flag at once, also when the page starts without a connection", () => {
    online = false;
    render(<NetworkBadge />);
    expect(screen.getByText("Sin conexión")).toBeInTheDocument();
  });

  it("is offline when drawn outside a page", () => {
    // The server render takes the hook's third argument, which returns false, although `online` is
    // true here.
    expect(renderToString(<NetworkBadge />)).toContain("Sin conexión");
  });
});
