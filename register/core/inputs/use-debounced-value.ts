import { useEffect, useState } from "react";

/** The value once it stayed unchanged for `delayMs`; `flush` takes a value at once. */
export function useDebouncedValue<T>(value: T, delayMs: number): [T, (value: T) => void] {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return [settled, setSettled];
}
