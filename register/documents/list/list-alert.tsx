/*
 * Renders one of two banners above a list, or nothing at all. The error is looked at first, then
 * the offline flag, and the retry button belongs to the failure banner alone, where it appears
 * once a handler is given.
 */
import { onlineErrorMessage } from "@register/core/errors";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import type { ReactNode } from "react";
import "./list-frame.css";

/** A failed load, or the missing connection; the failure wins. */
export function ListAlert({
  error,
  title = "No se pudo cargar la lista",
  description,
  onRetry,
  retryLabel,
  retryDisabled = false,
  offline = false,
  body,
}: {
  error?: unknown;
  title?: string;
  description?: string | undefined;
  onRetry?: (() => void) | undefined;
  retryLabel?: string | undefined;
  retryDisabled?: boolean;
  offline?: boolean;
  body?: ReactNode;
}) {
  // Only undefined, null and false mean "no failure"; other falsy values, such as 0 or an empty
  // string, still show the banner.
  const failed = error !== undefined && error !== null && error !== false;
  if (failed) {
    // A given description replaces the text derived from the error. A bare true carries no
    // details, so undefined is passed on in its place.
    return (
      <Alert variant="destructive" className="list-alert">
        <div className="list-alert-text">
          <p className="list-alert-title">{title}</p>
          <p>{description ?? onlineErrorMessage(error === true ? undefined : error)}</p>
        </div>
        {onRetry ? (
          <Button
            variant="outline"
            size="sm"
            aria-label={retryLabel}
            disabled={retryDisabled}
            onClick={onRetry}
          >
            Reintentar
          </Button>
        ) : null}
      </Alert>
    );
  }
  if (!offline) return null;
  return (
    <Alert className="list-alert">
      <div className="list-alert-text">
        <p className="list-alert-title">Necesitás conexión</p>
        <div>{body}</div>
      </div>
    </Alert>
  );
}
