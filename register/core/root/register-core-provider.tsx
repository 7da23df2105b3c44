import { createContext, type ReactNode, useContext } from "react";
import type { RegisterCore } from "../register-core";

const RegisterCoreContext = createContext<RegisterCore | null>(null);

/** Hands the page's register core to every screen below, as the query client is handed. */
export function RegisterCoreProvider({
  core,
  children,
}: {
  core: RegisterCore;
  children: ReactNode;
}) {
  return <RegisterCoreContext.Provider value={core}>{children}</RegisterCoreContext.Provider>;
}

export function useRegisterCore(): RegisterCore {
  const core = useContext(RegisterCoreContext);
  if (!core) throw new Error("useRegisterCore needs a RegisterCoreProvider above it");
  return core;
}
