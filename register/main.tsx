import "./styles.css";
import { createRoot } from "react-dom/client";
import { bootRegister } from "./core/boot";
import { watchRevocationNotices } from "./core/paired-device";
import { createQueryClient } from "./core/query-client";

/** The page's one-time start-up routine: ask the browser to keep this site's storage. */
function startPage(): void {
  void navigator.storage?.persist?.().catch(() => false);
}

startPage();
watchRevocationNotices();
const element = document.getElementById("root");
if (!element) throw new Error("Register root is missing");
void bootRegister({ root: createRoot(element), queryClient: createQueryClient() });
