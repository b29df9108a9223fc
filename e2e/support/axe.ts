import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** The rules axe finds broken on what is on screen now, with where: none is the only good answer. */
export async function axeViolations(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(" | ")}`,
  );
}
