/*
 * Asks which organizations and registers the signed-in user may sell in, activates one for this
 * browser and hands the resulting device to the caller. The loaded options, the address parameters
 * and the user's organization choice yield a target. Once that target is complete and no register
 * is being switched, an effect starts the activation a single time; otherwise the user clicks.
 * Both ways run through the same `activate` function, whose register id and error state decide
 * which card is shown. A signed-out answer from either request leads to the login page instead of
 * an error.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { useEffect, useRef, useState } from "react";
import type { ActivationOrganization } from "../api/contract";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { coreKeys } from "../query-keys";
import { AccessCard, StatusLine } from "../root/access-card";
import { useRegisterCore } from "../root/register-core-provider";
import {
  isSignedOutError,
  type RegisterParams,
  readRegisterParams,
  redirectToLogin,
} from "../unlock/browser-register";
import { chooseActivationTarget } from "./activation-target";
import { activationErrorText } from "./browser-activation";
import "./activation.css";

export interface BrowserActivationScreenProps {
  /** The device this browser holds, when the user switches to another register. */
  current?: DeviceBootstrap;
  onActivated: (device: DeviceBootstrap) => void;
  /**
   * Without it no card shows a back button.
   */
  onCancel?: () => void;
}

const OPTIONS_QUERY_KEY = coreKeys.browserActivationOptions();
/**
 * Takes the place of the address parameters once the user asks for another organization.
 */
const NO_PARAMS: RegisterParams = { organizationSlug: null, registerId: null };

/** Activates this browser for a register of the signed-in user: by the address, or by choice. */
export function BrowserActivationScreen({
  current,
  onActivated,
  onCancel,
}: BrowserActivationScreenProps) {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  // Read once at mount; later changes of the address do not move the target.
  const [params, setParams] = useState(() => readRegisterParams());
  const [chosenOrganizationId, setChosenOrganizationId] = useState<string | null>(null);
  const [activatingRegisterId, setActivatingRegisterId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Remembers that the automatic activation has started. It stays set after a failure, so from
  // then on each further attempt needs a click.
  const automaticRan = useRef(false);
  const latest = useRef(onActivated);
  // An activation can finish several renders after it began; reading the ref at that moment calls
  // the newest callback rather than the one captured at the start.
  latest.current = onActivated;

  const options = useQuery({
    queryKey: OPTIONS_QUERY_KEY,
    queryFn: () => core.activation.listActivationOptions(),
    retry: false,
  });
  // The list does not outlive the screen, so the next opening asks the service again instead of
  // showing cached registers.
  useEffect(
    () => () => queryClient.removeQueries({ queryKey: OPTIONS_QUERY_KEY, exact: true }),
    [queryClient],
  );
  const signedOut = options.isError && isSignedOutError(options.error);
  useEffect(() => {
    if (signedOut) redirectToLogin();
  }, [signedOut]);

  async function activate(organizationId: string, registerId: string): Promise<void> {
    setActivatingRegisterId(registerId);
    setError(null);
    try {
      // After success the register id stays set, which keeps the progress card up until the parent
      // replaces this screen.
      latest.current(await core.activation.activateThisBrowser(organizationId, registerId));
    } catch (failure) {
      if (isSignedOutError(failure)) {
        // The register id is left set here too, so the progress card stays while the browser
        // leaves for the login page.
        redirectToLogin();
        return;
      }
      setError(activationErrorText(failure));
      // Enables the register buttons again, so the user can repeat the attempt or pick another
      // one.
      setActivatingRegisterId(null);
    }
  }

  const organizations = options.data;
  const target = organizations
    ? chooseActivationTarget(organizations, params, chosenOrganizationId)
    : null;
  // `chooseActivationTarget` returns a new object on each render. Comparing the two ids instead
  // lets the effect run when the target really changes.
  const automaticOrganizationId = target?.organization?.organizationId ?? null;
  const automaticRegisterId = target?.registerId ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a newly known target may start it
  useEffect(() => {
    if (current || automaticRan.current) return;
    if (automaticOrganizationId === null || automaticRegisterId === null) return;
    // Set before the call, so a rerun of the effect during the request cannot start a second one.
    // Choosing an organization with a single register also completes the target and lands here
    // without another click.
    automaticRan.current = true;
    void activate(automaticOrganizationId, automaticRegisterId);
  }, [current, automaticOrganizationId, automaticRegisterId]);

  const backButton = onCancel ? (
    <Button variant="outline" className="activation-wide" onClick={onCancel}>
      Volver a {current?.registerName ?? "la caja"}
    </Button>
  ) : null;
  const errorAlert = error ? <Alert variant="destructive">{error}</Alert> : null;

  if (!organizations || signedOut) {
    // A retry shows the search again until it answers.
    if (options.isError && !signedOut && !options.isFetching) {
      return (
        <AccessCard title="Caja">
          <div className="activation-choices">
            <Alert variant="destructive">{activationErrorText(options.error)}</Alert>
            <Button className="activation-wide" onClick={() => void options.refetch()}>
              Reintentar
            </Button>
            {backButton}
          </div>
        </AccessCard>
      );
    }
    return (
      <AccessCard title="Caja">
        <StatusLine>Buscando tus cajas…</StatusLine>
      </AccessCard>
    );
  }
  if (organizations.length === 0) {
    return (
      <AccessCard title="Caja">
        <div className="activation-choices">
          <p className="activation-note">
            Tu usuario no puede vender en ninguna caja. Pedile acceso a quien administra la
            organización.
          </p>
          {backButton}
        </div>
      </AccessCard>
    );
  }
  if (activatingRegisterId !== null && error === null) {
    return (
      <AccessCard title="Caja">
        <StatusLine>Activando la caja en este navegador…</StatusLine>
      </AccessCard>
    );
  }

  const organization = target?.organization ?? null;
  if (organization) {
    return (
      <AccessCard title="Elegí la caja" description={organization.organizationName}>
        <div className="activation-choices">
          {organization.registers.length === 0 ? (
            <p className="activation-note">
              No hay cajas en ARS disponibles para tu usuario en esta organización. Pedile a quien
              la administra que te habilite una.
            </p>
          ) : (
            organization.registers.map((register) => {
              const isCurrent = register.id === current?.registerId;
              return (
                <Button
                  key={register.id}
                  variant="outline"
                  className="activation-wide"
                  disabled={activatingRegisterId !== null || isCurrent}
                  onClick={() => void activate(organization.organizationId, register.id)}
                >
                  {isCurrent ? `${register.name} · Este navegador` : register.name}
                </Button>
              );
            })
          )}
          {errorAlert}
          {organizations.length > 1 ? (
            <Button
              variant="ghost"
              className="activation-wide"
              onClick={() => {
                // Clearing the choice alone is not enough: a slug from the address would select
                // the same organization again. The button needs more than one option for a similar
                // reason, since a sole organization is selected regardless.
                setChosenOrganizationId(null);
                setParams(NO_PARAMS);
                setError(null);
              }}
            >
              Elegir otra organización
            </Button>
          ) : null}
          {backButton}
        </div>
      </AccessCard>
    );
  }
  // Reached with loaded options and no organization resolved. One option would have been selected
  // by itself, so at least two are listed here, as the description says.
  return (
    <AccessCard
      title="Elegí la organización"
      description="Tu usuario vende en más de una organización."
    >
      <div className="activation-choices">
        {organizations.map((entry: ActivationOrganization) => (
          <Button
            key={entry.organizationId}
            variant="outline"
            className="activation-wide"
            onClick={() => setChosenOrganizationId(entry.organizationId)}
          >
            {entry.organizationName}
          </Button>
        ))}
        {errorAlert}
        {backButton}
      </div>
    </AccessCard>
  );
}
