import { getDesktopBridge } from "@register/core/device";
import { toast } from "@velora/ui/toaster";
import type { DesktopBridge } from "../../../src/common/bridge-contract";

/** What printing and PDF output use of the page: the shell's bridge or the browser's own means. */
export interface PrintingEnvironment {
  /** The desktop bridge, or null in a plain browser. */
  bridge(): Partial<DesktopBridge> | null;
  window: Window;
  fetch: typeof fetch;
  /** Temporary addresses of blobs. */
  objectUrls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  toast: Pick<typeof toast, "success" | "error">;
}

export function pagePrintingEnvironment(): PrintingEnvironment {
  return {
    bridge: getDesktopBridge,
    window,
    fetch: (input, init) => window.fetch(input, init),
    objectUrls: URL,
    toast,
  };
}
