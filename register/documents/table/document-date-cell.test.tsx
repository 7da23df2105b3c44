// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { DocumentDateCell } from "./document-date-cell";

describe("DocumentDateCell", () => {
  // Rendering to a string runs no effects, so the clock is still undefined and the prefix shows
  // whatever the date.
  it("reads 'el ' before the label on its first draw, before the clock is set", () => {
    const html = renderToString(<DocumentDateCell date="2024-03-05" withPrefix />);
    expect(html).toContain("el 05/03/2024");
  });

  it("drops the prefix for a recent date once the clock runs; lists never show it", () => {
    const today = new Date();
    // Built from local date parts, because toISOString gives the UTC day, which near midnight can
    // differ from the local one and would not read "hoy".
    const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
    expect(render(<DocumentDateCell date={text} withPrefix />).container.textContent).toBe("hoy");
    expect(render(<DocumentDateCell date="2001-03-05" withPrefix />).container.textContent).toBe(
      "el 05/03/2001",
    );
    expect(render(<DocumentDateCell date="2001-03-05" />).container.textContent).toBe("05/03/2001");
  });
});
