import { useEffect, useState } from "react";

/** The current time, unset until the component is on screen, then refreshed every interval. */
export function useNow(intervalMs = 60_000): number | undefined {
  const [now, setNow] = useState<number>();
  useEffect(() => {
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}
