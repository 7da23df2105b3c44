import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@velora/ui/card";
import { Spinner } from "@velora/ui/spinner";
import type { ReactNode } from "react";
import { AppLogo } from "./app-logo";

export interface AccessCardProps {
  title: string;
  description?: ReactNode;
  children?: ReactNode;
}

/** The card page of every access screen: loading, error, pairing, activation, unlock, unlinked. */
export function AccessCard({ title, description, children }: AccessCardProps) {
  return (
    <main className="access-page">
      <Card className="access-card">
        <CardHeader className="access-card-header">
          <AppLogo className="access-card-logo" aria-hidden="true" />
          <CardTitle>{title}</CardTitle>
          {description ? <CardDescription>{description}</CardDescription> : null}
        </CardHeader>
        <CardContent>{children}</CardContent>
      </Card>
    </main>
  );
}

/** One centred status line, with a spinner while something runs. */
export function StatusLine({ children, busy = true }: { children: ReactNode; busy?: boolean }) {
  return (
    <p className="status-line" role="status">
      {busy ? <Spinner /> : null}
      <span>{children}</span>
    </p>
  );
}
