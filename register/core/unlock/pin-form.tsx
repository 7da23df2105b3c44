import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { Input } from "@velora/ui/input";
import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { type Clock, systemClock } from "../clock/clock";
import { secondsText } from "./unlock-texts";
import "./unlock.css";

const PIN_MAX_LENGTH = 32;
const COUNTDOWN_TICK_MS = 250;

/** Whole seconds left until `until`, never below 0; 0 without a time. */
export function secondsUntil(until: number | null, now: number): number {
  if (until === null) return 0;
  return Math.max(0, Math.ceil((until - now) / 1000));
}

/** The seconds left until `until`, read again every 250 ms while a time is set. */
export function useSecondsUntil(until: number | null, clock: Clock = systemClock): number {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    setNow(clock.now());
    if (until === null) return;
    const timer = setInterval(() => setNow(clock.now()), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [until, clock]);
  return secondsUntil(until, now);
}

/** The lockout's line; only its fixed part is announced, not every tick of the count. */
export function PinLockoutNotice({ seconds }: { seconds: number }) {
  return (
    <p className="pin-lockout">
      <span role="status">Demasiados PIN inválidos.</span>{" "}
      <span aria-live="off">Podés volver a intentar en {secondsText(seconds)}.</span>
    </p>
  );
}

export interface PinFormProps {
  pin: string;
  onPinChange: (pin: string) => void;
  onSubmit: () => void;
  busy: boolean;
  disabled: boolean;
  error?: string | null | undefined;
  status?: ReactNode;
  hint?: ReactNode;
  secondary?: ReactNode;
}

export function PinForm({
  pin,
  onPinChange,
  onSubmit,
  busy,
  disabled,
  error,
  status,
  hint,
  secondary,
}: PinFormProps) {
  const inputId = useId();
  const errorId = useId();
  const input = useRef<HTMLInputElement>(null);
  // Focused when shown, and again when a lockout ends, so the cashier can type straight away.
  useEffect(() => {
    if (!disabled) input.current?.focus();
  }, [disabled]);
  // A refused PIN stays selected: the next key starts the next PIN instead of adding to it.
  useEffect(() => {
    if (!error || busy || disabled) return;
    input.current?.focus();
    input.current?.select();
  }, [error, busy, disabled]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form className="pin-form" onSubmit={submit} noValidate>
      <div className="pin-field">
        <label htmlFor={inputId} className="pin-label">
          PIN de cajero
        </label>
        <Input
          ref={input}
          id={inputId}
          className="pin-input"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          maxLength={PIN_MAX_LENGTH}
          value={pin}
          disabled={disabled}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onPinChange(event.target.value)}
        />
      </div>
      {error ? (
        <Alert variant="destructive" id={errorId}>
          {error}
        </Alert>
      ) : null}
      {status}
      <Button type="submit" size="lg" className="pin-submit" busy={busy} disabled={disabled}>
        Desbloquear
      </Button>
      {secondary}
      {hint ? <p className="pin-hint">{hint}</p> : null}
    </form>
  );
}

/** A PIN just generated, shown once in large figures. */
export function PinReveal({ pin }: { pin: string }) {
  return (
    <div className="pin-reveal">
      <span className="pin-reveal-digits" role="img" aria-label={`PIN ${[...pin].join(" ")}`}>
        {pin}
      </span>
      <p className="pin-reveal-note">Anotalo: no se vuelve a mostrar.</p>
    </div>
  );
}
