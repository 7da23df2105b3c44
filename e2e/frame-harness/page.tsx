// The register's frame on a bare page, for browser tests and screenshots: the real shell, sidebar,
// menu, title bar and queue badge over stand-ins for the cart, the shift screen's menu and the
// queue's reads.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import "./harness.css";
import { Button } from "@velora/ui/button";
import { Input } from "@velora/ui/input";
import type { CSSProperties } from "react";
import { createRoot } from "react-dom/client";
import { DesktopTitleBar } from "../../register/core/frame/desktop-title-bar";
import {
  FrameProviders,
  fakeCheckoutForm,
  frameTestOperator,
} from "../../register/core/frame/frame-testing";
import type { RegisterMenuValue } from "../../register/core/frame/register-menu-context";
import { RegisterShell } from "../../register/core/frame/register-shell";
import { PLACEHOLDER_DOCUMENT_PAGES } from "../../register/core/frame/register-shell-testing";
import { createRegisterCore, pageCorePorts } from "../../register/core/register-core";
import { NO_CARTS } from "../../register/core/unlock/cart-parking";
import { HarnessSyncBadge } from "./sync-states";

export interface FrameHarness {
  /** The menu entries chosen, in order. */
  calls: string[];
}

declare global {
  interface Window {
    frameHarness: FrameHarness;
  }
}

const calls: string[] = [];
window.frameHarness = { calls };

/** Where the sale workspace goes: a search column and the cart card. */
function Workspace() {
  return (
    <div
      className="harness-workspace"
      style={{ "--harness-title-size": "0.875rem" } as CSSProperties}
    >
      <section className="harness-panel" aria-labelledby="harness-search">
        <label id="harness-search" htmlFor="harness-search-input" className="harness-title">
          Buscar producto
        </label>
        <Input id="harness-search-input" placeholder="Código o nombre" />
        <p className="harness-muted">Escaneá un código o escribí el nombre del producto.</p>
      </section>
      <section className="harness-panel harness-cart" aria-labelledby="harness-cart-title">
        <h2 id="harness-cart-title" className="harness-title">
          Venta
        </h2>
        <p className="harness-muted">Todavía no hay productos en la venta.</p>
        <Button disabled>Continuar</Button>
      </section>
    </div>
  );
}

const core = createRegisterCore({ ...pageCorePorts(), carts: NO_CARTS, renderFinalTicket: null });
const form = fakeCheckoutForm(core, frameTestOperator({ role: "pos_manager" }));
const menu: RegisterMenuValue = {
  sync: <HarnessSyncBadge onSend={() => calls.push("send")} />,
  onTickets: () => calls.push("tickets"),
  onLock: () => calls.push("lock"),
  onMyPin: () => calls.push("my-pin"),
  unlink: { disabledReason: "Cerrá el turno primero.", onSelect: () => calls.push("unlink") },
};

const element = document.getElementById("root");
if (!element) throw new Error("Harness root is missing");
createRoot(element).render(
  <FrameProviders core={core} form={form} menu={menu}>
    {/* The root's bare strip, under the frame's full bar as on the real page. */}
    <DesktopTitleBar />
    <RegisterShell readOnly={false} {...PLACEHOLDER_DOCUMENT_PAGES}>
      <Workspace />
    </RegisterShell>
  </FrameProviders>,
);
