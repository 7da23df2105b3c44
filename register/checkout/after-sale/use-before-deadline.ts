import { useRegisterCore } from "@register/core/root/ui";
import { useEffect, useState } from "react";

/** True while the register's clock is before `deadline`; the screen is drawn again once it passes. */
export function useBeforeDeadline(deadline: number): boolean {
  const { clock } = useRegisterCore();
  const [, setPassed] = useState(0);
  const remaining = deadline > 0 ? deadline - clock.now() : 0;
  useEffect(() => {
    if (remaining <= 0) return;
    const timer = setTimeout(() => setPassed((count) => count + 1), remaining);
    return () => clearTimeout(timer);
  }, [remaining]);
  return remaining > 0;
}
