import { expect, test } from "./support/fixtures";
import { layoutFaults } from "./support/layout_checks";
import { tours } from "./support/screen_tour";

/** Every control on every screen, dialogs and sheets included, is at least 44 by 44 CSS pixels. */
test.describe("target sizes", () => {
  test.use({ reducedMotion: "reduce" });
  for (const tour of tours) {
    test(tour.name, async ({ page, appUrl, sim }) => {
      await tour.walk(page, appUrl, sim, async (screen) => {
        expect.soft(await layoutFaults(page, "small targets"), `small targets on ${screen}`).toEqual([]);
      });
    });
  }
});
