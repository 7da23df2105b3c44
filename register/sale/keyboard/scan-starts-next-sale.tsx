import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createScanTargets, type ScanTargetState, type ScanTargets } from "./scan-targets";

const ScanTargetsContext = createContext<ScanTargets | null>(null);

/** Holds the page's success screens for the product search; mounted once above both. */
export function ScanTargetsProvider({ children }: { children: ReactNode }) {
  const [targets] = useState(createScanTargets);
  return <ScanTargetsContext.Provider value={targets}>{children}</ScanTargetsContext.Provider>;
}

export function useScanTargets(): ScanTargets {
  const targets = useContext(ScanTargetsContext);
  if (targets === null) throw new Error("ScanTargetsProvider is required");
  return targets;
}

/** Lets a scan that arrives while this success screen is on top start the next sale. */
export function useScanStartsNextSale({
  root,
  onNewSale,
  enabled,
}: ScanTargetState & { root: RefObject<HTMLElement | null> }): void {
  const targets = useScanTargets();
  const latest = useRef<ScanTargetState>({ onNewSale, enabled });
  useLayoutEffect(() => {
    latest.current = { onNewSale, enabled };
  });
  useLayoutEffect(() => targets.register({ root, latest }), [targets, root]);
}
