/**
 * The Ionic components the signed-in screens share with the dialogs that may open over sign-in
 * (the update dialog), made from Ionic's custom elements. The ones only the signed-in screens draw
 * are in the shell's own module (shell_components.ts), so that they load with it.
 */
import "./ionic_setup";
import type { JSX } from "@ionic/core/components";
import { IonButton as ButtonElement } from "@ionic/core/components/ion-button.js";
import { IonCard as CardElement } from "@ionic/core/components/ion-card.js";
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from "@ionic/core/components/ion-content.js";
import {
  defineCustomElement as defineInput,
  IonInput as InputElement,
} from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import {
  defineCustomElement as defineToggle,
  IonToggle as ToggleElement,
} from "@ionic/core/components/ion-toggle.js";
import React, { type HTMLAttributes, type Ref } from "react";
import { definedAlone, elementComponent, wrapperComponent } from "./component_factories";

const defineButtonAlone = definedAlone("ion-button", ButtonElement);
/**
 * A button with its ripple: Ionic's tap handling calls the ripple of every button pressed, so a
 * button pressed before the ripple is defined (a dialog's, before the shell has loaded) throws.
 * The ripple is about a kilobyte.
 */
export const IonButton = elementComponent<JSX.IonButton, HTMLIonButtonElement>("ion-button", () => {
  defineButtonAlone();
  defineRippleEffect();
});
export const IonCard = elementComponent<JSX.IonCard, HTMLIonCardElement>(
  "ion-card",
  definedAlone("ion-card", CardElement),
);

export const IonContent = wrapperComponent<JSX.IonContent, ContentElement>(
  "ion-content",
  ContentElement,
  defineContent,
  ["ionScrollStart", "ionScroll", "ionScrollEnd"],
);
export const IonInput = wrapperComponent<JSX.IonInput, InputElement>("ion-input", InputElement, defineInput, [
  "ionInput",
  "ionChange",
  "ionBlur",
  "ionFocus",
]);
export const IonToggle = wrapperComponent<JSX.IonToggle, ToggleElement>(
  "ion-toggle",
  ToggleElement,
  defineToggle,
  ["ionChange", "ionFocus", "ionBlur"],
);

/** A screen's page: the box Ionic lays a page out in (its header, content and footer). */
export function IonPage({
  className,
  ref,
  ...props
}: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return React.createElement("div", {
    className: className ? `ion-page ${className}` : "ion-page",
    ref,
    ...props,
  });
}
