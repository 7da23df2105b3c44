import { type ComponentProps, useEffect, useState } from "react";
import { Toaster as SonnerToaster, useSonner } from "sonner";
import {
  freeToastPosition,
  screenObstacles,
  shownToastsSize,
  TOAST_OFFSET,
  type ToastPosition,
} from "./toast-placement";
import "./toaster.css";

export { toast } from "sonner";

type PageScheme = "light" | "dark";

const pageScheme = (): PageScheme =>
  document.documentElement.classList.contains("dark") ? "dark" : "light";

/** The page's theme lives in the root element's class; the toasts follow it as it changes. */
function usePageScheme(): PageScheme {
  const [scheme, setScheme] = useState(pageScheme);
  useEffect(() => {
    const observer = new MutationObserver(() => setScheme(pageScheme()));
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ["class"] });
    setScheme(pageScheme());
    return () => observer.disconnect();
  }, []);
  return scheme;
}

/** How long the screen may change before the toasts look again for a free corner. */
const PLACEMENT_SETTLE_MS = 100;

/**
 * While toasts show, the corner where they cover nothing of the screen a person is on, looked for
 * again as the screen changes under them (a sheet opens, the page moves on to another screen).
 */
function useFreeToastPosition(preferred: ToastPosition): ToastPosition {
  const shown = useSonner().toasts.length > 0;
  const [position, setPosition] = useState(preferred);
  useEffect(() => {
    if (!shown) {
      setPosition(preferred);
      return;
    }
    const window = document.defaultView;
    if (!window) return;
    const place = () => {
      const size = shownToastsSize(document);
      if (!size) return;
      const screen = { width: window.innerWidth, height: window.innerHeight };
      setPosition(freeToastPosition(screenObstacles(document, screen), size, screen, preferred));
    };
    let pending: ReturnType<typeof setTimeout> | undefined;
    const placeSoon = () => {
      if (pending === undefined) {
        pending = setTimeout(() => {
          pending = undefined;
          place();
        }, PLACEMENT_SETTLE_MS);
      }
    };
    const observer = new MutationObserver(placeSoon);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["data-state", "data-open", "hidden"],
    });
    window.addEventListener("resize", placeSoon);
    // Once the first toast is drawn, so its size is known.
    const first = setTimeout(place, 0);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", placeSoon);
      clearTimeout(pending);
      clearTimeout(first);
    };
  }, [shown, preferred]);
  return position;
}

/**
 * The toast area; the theme follows the page's class unless given. Its label is the app's
 * language. The toasts stand at the given corner unless they would cover a control there.
 */
export function Toaster({
  position: preferred = "top-right",
  ...props
}: Omit<ComponentProps<typeof SonnerToaster>, "position"> & { position?: ToastPosition }) {
  const scheme = usePageScheme();
  const position = useFreeToastPosition(preferred);
  return (
    <SonnerToaster
      data-slot="toaster"
      className="ui-toaster"
      containerAriaLabel="Notificaciones"
      theme={scheme}
      offset={TOAST_OFFSET}
      position={position}
      {...props}
    />
  );
}
