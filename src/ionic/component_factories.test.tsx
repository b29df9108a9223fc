/*
 * Renders buttons, a card and pages to static HTML and checks the attributes written. Nothing is
 * mounted, so no effect or ref runs and a value must already be in the markup to be seen.
 */
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { IonButton, IonCard, IonPage } from "./components";

describe("a component drawn as the element itself", () => {
  it.each<[string, ReactElement, string]>([
    ["a camel-case value in dash case", <IonButton key="b" buttonType="chip" />, 'button-type="chip"'],
    ["a true flag as an empty attribute", <IonButton key="b" disabled />, 'disabled=""'],
    ["a string value", <IonButton key="b" expand="block" fill="outline" />, 'expand="block" fill="outline"'],
    ["an ARIA attribute as written", <IonButton key="b" aria-label="Renew" />, 'aria-label="Renew"'],
    ["its style", <IonCard key="c" style={{ borderColor: "red" }} />, 'style="border-color:red"'],
  ])("writes %s", (_, element, attributes) => {
    // Looks for a fragment only, so other attributes on the tag do not matter here.
    expect(renderToStaticMarkup(element)).toContain(attributes);
  });

  it("leaves out a false flag and every handler, Ionic's events too", () => {
    const html = renderToStaticMarkup(
      <IonButton disabled={false} onClick={() => {}} onIonFocus={() => {}} data-testid="pay.renew">
        Renew
      </IonButton>,
    );
    // Compares the whole markup, so a handler or false flag written as an attribute would fail.
    expect(html).toBe('<ion-button data-testid="pay.renew">Renew</ion-button>');
  });
});

describe("a page", () => {
  it.each<[string | undefined, string]>([
    [undefined, "ion-page"],
    ["kumiro-login", "ion-page kumiro-login"],
  ])("with the class %s is a box of the classes %s", (className, classes) => {
    // The exact match also rules out a trailing space or the word "undefined" when no class is
    // given.
    expect(renderToStaticMarkup(<IonPage className={className} data-testid="login.page" />)).toBe(
      `<div class="${classes}" data-testid="login.page"></div>`,
    );
  });
});
