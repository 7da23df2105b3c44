/*
 * Frames a step's content in a card whose heading is plain text or a breadcrumb made from an array
 * of parts, with an optional action beside it.
 */
import { Card, CardContent, CardHeader } from "@velora/ui/card";
import type { ReactNode } from "react";
import { BreadcrumbParts } from "./breadcrumb-parts";

export function PaymentStepCard({
  description,
  descriptionInvalid = false,
  action,
  children,
}: {
  description: string | readonly string[];
  /**
   * Gives the heading the `alert` role, so assistive technology announces it, plus a
   * `data-invalid` attribute. When false both become undefined and React leaves them off the
   * element.
   */
  descriptionInvalid?: boolean;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Card className="payment-step-card">
      <CardHeader className="payment-step-card-header">
        <h2
          className="payment-step-card-title"
          data-invalid={descriptionInvalid || undefined}
          role={descriptionInvalid ? "alert" : undefined}
        >
          {typeof description === "string" ? description : <BreadcrumbParts parts={description} />}
        </h2>
        {action ? <div className="payment-step-card-action">{action}</div> : null}
      </CardHeader>
      <CardContent className="payment-step-card-body">{children}</CardContent>
    </Card>
  );
}
