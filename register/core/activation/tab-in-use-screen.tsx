import { Button } from "@velora/ui/button";
import { useRef, useState } from "react";
import { AccessCard } from "../root/access-card";
import "./activation.css";

export interface TabInUseScreenProps {
  /** This tab had the register until another tab took it. */
  lost: boolean;
  onUseHere: () => void;
}

/** Another tab of this browser runs the register; this one may take it over, once. */
export function TabInUseScreen({ lost, onUseHere }: TabInUseScreenProps) {
  const used = useRef(false);
  const [busy, setBusy] = useState(false);
  return (
    <AccessCard
      title="Caja"
      description={
        lost
          ? "La Caja se abrió en otra pestaña de este navegador."
          : "La Caja ya está abierta en otra pestaña de este navegador."
      }
    >
      <Button
        size="lg"
        className="activation-wide"
        disabled={busy}
        onClick={() => {
          if (used.current) return;
          used.current = true;
          setBusy(true);
          onUseHere();
        }}
      >
        Usar la Caja en esta pestaña
      </Button>
    </AccessCard>
  );
}
