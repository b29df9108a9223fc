import "@ionic/core/css/core.css";
import "@ionic/core/css/normalize.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
// The weight files hold the Arabic and the Latin subsets (and Latin Extended) with their
// character ranges, so a page loads only the faces its text needs.
import "@fontsource/cairo/400.css";
import "@fontsource/cairo/500.css";
import "@fontsource/cairo/600.css";
import "@fontsource/cairo/700.css";
import "@fontsource/cairo/800.css";
// After the full faces, so that the first screen's trimmed ones are drawn first for their letters.
import "virtual:kumiro-first-screen-fonts.css";
import "./theme.css";
import "virtual:kumiro-theme.css";

/** Properties every screen's components share. */
const light = {
  /**
   * Properties every text field takes (`<IonInput {...KumiroTheme.light.field} />`): the outlined
   * look and the label that floats on focus or content, at the start side.
   */
  field: { fill: "outline", labelPlacement: "floating" },
} as const;

/** The app's one theme; its colours are in the style sheet built from palette.ts. */
export const KumiroTheme = { light } as const;

/** The weights imported above, each with its Arabic and its Latin letters. */
const fontWeights = [400, 500, 600, 700, 800];

/**
 * Asks for every face of the app font: at once when a session was found, otherwise once the sign-in
 * screen is drawn and the page is idle (the page preloads the faces that screen needs). Left to
 * layout, a face is only fetched once text needing it is laid out, so the signed-in screen full
 * of text would be laid out in fallback fonts and then again, all of it, as each face arrives: in
 * the middle of the quota ring's grow-in.
 */
export function warmAppFonts(): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (fonts === undefined) return;
  for (const weight of fontWeights)
    fonts.load(`${weight} 16px Cairo`, "\u0627a").catch(() => {
      // A face that cannot load leaves the fallback font, as layout itself would.
    });
}
