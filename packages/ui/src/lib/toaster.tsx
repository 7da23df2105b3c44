import { type ComponentProps, useEffect, useState } from "react";
import { Toaster as SonnerToaster } from "sonner";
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

/** The toast area; the theme follows the page's class unless given. Its label is the app's language. */
export function Toaster(props: ComponentProps<typeof SonnerToaster>) {
  const scheme = usePageScheme();
  return (
    <SonnerToaster
      data-slot="toaster"
      className="ui-toaster"
      containerAriaLabel="Notificaciones"
      theme={scheme}
      {...props}
    />
  );
}
