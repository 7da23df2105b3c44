import "./styles.css";
import { createRoot } from "react-dom/client";
import { createCartStoreRegistry } from "./cart/registry/cart-store-registry";
import { createQueryClient } from "./core/api/query-client";
import { createRegisterCore, pageCorePorts } from "./core/register-core";
import { bootRegister } from "./core/root/boot";

/** The page's one-time start-up routine: ask the browser to keep this site's storage. */
function startPage(): void {
  void navigator.storage?.persist?.().catch(() => false);
}

startPage();
// One registry of carts for the life of the page: a lock parks the operator's cart in it.
const core = createRegisterCore({ ...pageCorePorts(), carts: createCartStoreRegistry() });
core.pairing.watchRevocationNotices();
const element = document.getElementById("root");
if (!element) throw new Error("Register root is missing");
void bootRegister({ root: createRoot(element), queryClient: createQueryClient(), core });
