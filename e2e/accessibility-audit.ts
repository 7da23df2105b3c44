import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { animationsEnded, numbersSettled } from "./page-harness";

// A screen as a screen reader meets it, read by axe-core against WCAG 2.1 A and AA.

const WCAG_21_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

export interface Violation {
  screen: string;
  rule: string;
  targets: string[];
}

/** What axe-core finds broken on the page as it stands, named after the screen. */
export async function audit(page: Page, screen: string): Promise<Violation[]> {
  const first = await analyzeSettled(page);
  // A toast that starts to fade or move while axe reads reads as faint; a real fault is still
  // there once it has settled.
  const violations = first.length === 0 ? first : await analyzeSettled(page);
  return violations.map((violation) => ({
    screen,
    rule: violation.id,
    // The element's own markup beside its selector: a generated id alone names nothing.
    targets: violation.nodes.map((node) => `${node.target.join(" ")} ${node.html.slice(0, 100)}`),
  }));
}

async function analyzeSettled(page: Page) {
  await animationsEnded(page);
  await numbersSettled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  return violations;
}
