import { createQueryClient } from "@register/core/api/ui";
import { RegisterCoreProvider } from "@register/core/root/ui";
import {
  CASHIER_PIN,
  createPairedRegister,
  type RigService,
} from "@register/core/unpairing/testing";
import { QueryClientProvider } from "@tanstack/react-query";
import { type RenderResult, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";

/**
 * A register paired with the given service (the tests pass the local stand-in), its catalogue
 * downloaded, the cashier unlocked, and a way to render customer screens inside it.
 */
export async function createCustomersRig(service: RigService) {
  const register = await createPairedRegister(service);
  const device = await register.core.datasetSync.prepareDataset(
    register.device,
    () => {},
    register.core.datasetDatabase,
  );
  const cashier = await register.unlock(CASHIER_PIN);
  const queryClient = createQueryClient();
  const user = userEvent.setup();
  const show = (screen: ReactNode): RenderResult =>
    render(
      <RegisterCoreProvider core={register.core}>
        <QueryClientProvider client={queryClient}>{screen}</QueryClientProvider>
      </RegisterCoreProvider>,
    );
  const customer = async (id: string) => {
    const record = await register.core.datasetDatabase.customers.get(id);
    if (!record) throw new Error(`no customer ${id}`);
    return record;
  };
  return { ...register, device, cashier, user, show, customer };
}
