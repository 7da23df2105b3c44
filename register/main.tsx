import "./styles.css";
import { createCartStoreRegistry } from "@register/cart/registry";
import { renderFinalTicket } from "@register/checkout/ticket";
import { createQueryClient } from "@register/core/api/ui";
import { isBrowserMode } from "@register/core/device";
import {
  bootRegister,
  createRegisterCore,
  pageCorePorts,
  reloadAsLostTab,
  reloadOnPairingChange,
  requestPersistentStorage,
  watchUnsentOperations,
} from "@register/core/page";
import { createRoot } from "react-dom/client";
import { pageScreens } from "./page-screens";

/** The page's one-time start-up routine: ask the browser to keep this site's storage. */
function startPage(): void {
  void requestPersistentStorage().catch(() => false);
}

startPage();
// One registry of carts for the life of the page: a lock parks the operator's cart in it.
const carts = createCartStoreRegistry();
const core = createRegisterCore({ ...pageCorePorts(), carts, renderFinalTicket });
core.pairing.watchRevocationNotices();
const browser = isBrowserMode();
const stopUnsentWatch = browser
  ? watchUnsentOperations({
      pairing: core.pairing,
      queueDatabaseFor: core.queueDatabaseFor,
      page: window,
    })
  : null;
if (browser) reloadOnPairingChange(window, () => window.location.reload());
const element = document.getElementById("root");
if (!element) throw new Error("Register root is missing");
void bootRegister({
  root: createRoot(element),
  queryClient: createQueryClient(),
  core,
  slots: pageScreens(carts, core.databases),
  onTabLost: () => {
    // A reload must not ask about sales that are now the other tab's to send.
    stopUnsentWatch?.();
    reloadAsLostTab();
  },
});
