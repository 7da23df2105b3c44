import type { ComponentProps } from "react";
import { Toaster as SonnerToaster } from "sonner";

export { toast } from "sonner";

/** The toast area; the theme follows the page's class unless given. Its label is the app's language. */
export function Toaster(props: ComponentProps<typeof SonnerToaster>) {
  return (
    <SonnerToaster
      data-slot="toaster"
      className="ui-toaster"
      containerAriaLabel="Notificaciones"
      {...props}
    />
  );
}
