// The open register until the shift screen hosts the workspace: the workspace itself, whose
// register button shows the core's card of the open register (queue status, "Mi PIN", lock).
import { type ComponentType, useState } from "react";
import { Dialog, DialogContent, DialogTitle } from "../../../packages/ui/src/lib/dialog";
import { type ShiftScreenProps, ShiftScreenSlot } from "../../core/refresh/shift-screen-slot";
import { useRegisterCore } from "../../core/root/register-core-provider";
import type { CartStoreRegistry } from "../registry/cart-store-registry";
import { CartStoreRegistryProvider } from "../registry/cart-store-registry-context";
import { SaleWorkspace } from "./sale-workspace";

function InterimShiftScreen(props: ShiftScreenProps) {
  const { device, operator, onLock } = props;
  const core = useRegisterCore();
  const [registerOpen, setRegisterOpen] = useState(false);
  return (
    <>
      <SaleWorkspace
        device={device}
        operator={operator}
        readOnly={false}
        sales={core.queueFor(device)}
        controls={{
          label: `Ver ${device.registerName}`,
          onOpenRegister: () => setRegisterOpen(true),
          onLock,
        }}
      />
      <Dialog open={registerOpen} onOpenChange={setRegisterOpen}>
        <DialogContent className="workspace-register-dialog" aria-describedby={undefined}>
          <DialogTitle className="frame-sr-only">{device.registerName}</DialogTitle>
          <ShiftScreenSlot {...props} />
        </DialogContent>
      </Dialog>
    </>
  );
}

/** The open register of a page whose carts live in `registry`. */
export function workspaceShiftScreen(registry: CartStoreRegistry): ComponentType<ShiftScreenProps> {
  // biome-ignore lint/correctness/noComponentHookFactories: built once when the page boots.
  return function WorkspaceShiftScreen(props: ShiftScreenProps) {
    return (
      <CartStoreRegistryProvider registry={registry}>
        <InterimShiftScreen {...props} />
      </CartStoreRegistryProvider>
    );
  };
}
