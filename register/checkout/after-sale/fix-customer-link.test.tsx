// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { FixCustomerLink } from "./fix-customer-link";

describe("FixCustomerLink", () => {
  // The tests share one window, so a hash left behind would reach the next one.
  afterEach(() => {
    window.location.hash = "";
  });

  it("opens the sale in Ventas", async () => {
    render(<FixCustomerLink saleId="9f1c" />);
    await userEvent.click(screen.getByRole("button", { name: "Corregir el cliente en Ventas" }));
    // The hash proves the sale id travels with the navigation, as the sale parameter.
    expect(window.location.hash).toBe("#/ventas?sale=9f1c");
  });
});
