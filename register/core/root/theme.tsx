/*
 * Keeps the page's light, dark or system theme in step across page storage, the html element and
 * the desktop shell. The provider reads the stored choice in an effect after its first render; a
 * second effect then applies the theme and reports it to the shell. A switch writes storage and
 * state, and the second effect does the rest. The provider must sit inside the register core's
 * provider, which supplies the storage.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from "react";
import type { ThemePreference } from "../../../src/common/bridge-contract";
import { getDesktopBridge } from "../device/desktop-bridge";
import type { PageStorage } from "../device/page-storage";
import { useRegisterCore } from "./register-core-provider";

export const THEME_KEY = "theme";

interface ThemeContextValue {
  /** Null until the stored choice is read. */
  theme: ThemePreference | null;
  setTheme: (theme: ThemePreference) => void;
}

/**
 * Outside a provider the theme stays null and setting it does nothing, rather than throwing.
 */
const ThemeContext = createContext<ThemeContextValue>({ theme: null, setTheme: () => {} });

function readStoredTheme(storage: PageStorage): ThemePreference {
  const stored = storage.readText(THEME_KEY);
  // Missing or unknown text counts as "system".
  return stored === "light" || stored === "dark" || stored === "system" ? stored : "system";
}

const DARK_QUERY = "(prefers-color-scheme: dark)";

function applyTheme(theme: ThemePreference): void {
  // Without matchMedia, "system" resolves to light.
  const dark = theme === "dark" || (theme === "system" && window.matchMedia?.(DARK_QUERY).matches);
  const root = document.documentElement;
  // The opposite class goes first, so the two never stand together.
  root.classList.remove(dark ? "light" : "dark");
  root.classList.add(dark ? "dark" : "light");
  root.style.colorScheme = dark ? "dark" : "light";
}

/** The shell colours its window to match; an old or failing shell must not break the page. */
function reportThemeToShell(theme: ThemePreference): void {
  const bridge = getDesktopBridge();
  if (!bridge?.setTheme) return;
  try {
    void Promise.resolve(bridge.setTheme(theme)).catch(() => {});
  } catch {
    // Ignored like a rejected call.
  }
}

export function AppThemeProvider({ children }: { children: ReactNode }) {
  const { storage } = useRegisterCore();
  const [theme, setThemeState] = useState<ThemePreference | null>(null);

  useEffect(() => setThemeState(readStoredTheme(storage)), [storage]);

  useEffect(() => {
    // Null means storage has not been read yet; nothing is applied or reported until it has.
    if (!theme) return;
    applyTheme(theme);
    reportThemeToShell(theme);
    if (theme !== "system" || !window.matchMedia) return;
    const query = window.matchMedia(DARK_QUERY);
    // A change of the platform's colours repaints the page only: the preference is still "system",
    // which the shell already knows.
    const follow = () => applyTheme("system");
    query.addEventListener("change", follow);
    return () => query.removeEventListener("change", follow);
  }, [theme]);

  const setTheme = useCallback(
    (next: ThemePreference) => {
      storage.writeText(THEME_KEY, next);
      setThemeState(next);
    },
    [storage],
  );

  return <ThemeContext.Provider value={{ theme, setTheme }}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
