/**
 * The Ionic components only the signed-in screens draw, made here from Ionic's own custom elements
 * with the same wrapper Ionic React uses. Imported from Ionic React they would all sit in the
 * first chunk with the sign-in screen, since that package is one module; made here they load with
 * the shell.
 */
import type { Components } from "@ionic/core/components";
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from "@ionic/core/components/ion-buttons.js";
import {
  IonChip as ChipElement,
  defineCustomElement as defineChip,
} from "@ionic/core/components/ion-chip.js";
import {
  defineCustomElement as defineHeader,
  IonHeader as HeaderElement,
} from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import {
  defineCustomElement as defineLabel,
  IonLabel as LabelElement,
} from "@ionic/core/components/ion-label.js";
import {
  defineCustomElement as defineList,
  IonList as ListElement,
} from "@ionic/core/components/ion-list.js";
import {
  defineCustomElement as defineProgressBar,
  IonProgressBar as ProgressBarElement,
} from "@ionic/core/components/ion-progress-bar.js";
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from "@ionic/core/components/ion-refresher.js";
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from "@ionic/core/components/ion-refresher-content.js";
import {
  defineCustomElement as defineRippleEffect,
  IonRippleEffect as RippleEffectElement,
} from "@ionic/core/components/ion-ripple-effect.js";
import {
  defineCustomElement as defineTabBar,
  IonTabBar as TabBarElement,
} from "@ionic/core/components/ion-tab-bar.js";
import {
  defineCustomElement as defineTabButton,
  IonTabButton as TabButtonElement,
} from "@ionic/core/components/ion-tab-button.js";
import {
  defineCustomElement as defineTextarea,
  IonTextarea as TextareaElement,
} from "@ionic/core/components/ion-textarea.js";
import {
  defineCustomElement as defineTitle,
  IonTitle as TitleElement,
} from "@ionic/core/components/ion-title.js";
import {
  defineCustomElement as defineToolbar,
  IonToolbar as ToolbarElement,
} from "@ionic/core/components/ion-toolbar.js";
import type * as IonicReact from "@ionic/react";
import { createComponent, type StencilReactComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/** A component with no events of its own. */
type NoEvents = Record<never, string>;

/** One component, typed as Ionic React types its own. */
function component<C>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): C {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as C;
}

export const IonButtons = component<typeof IonicReact.IonButtons>(
  "ion-buttons",
  ButtonsElement,
  defineButtons,
);
export const IonChip = component<typeof IonicReact.IonChip>("ion-chip", ChipElement, defineChip);
export const IonHeader = component<typeof IonicReact.IonHeader>("ion-header", HeaderElement, defineHeader);
export const IonLabel = component<typeof IonicReact.IonLabel>("ion-label", LabelElement, defineLabel);
export const IonList = component<typeof IonicReact.IonList>("ion-list", ListElement, defineList);
export const IonProgressBar = component<typeof IonicReact.IonProgressBar>(
  "ion-progress-bar",
  ProgressBarElement,
  defineProgressBar,
);
export const IonRefresher = component<typeof IonicReact.IonRefresher>(
  "ion-refresher",
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: "ionRefresh",
    onIonPull: "ionPull",
    onIonStart: "ionStart",
    onIonPullStart: "ionPullStart",
    onIonPullEnd: "ionPullEnd",
  },
);
export const IonRefresherContent = component<typeof IonicReact.IonRefresherContent>(
  "ion-refresher-content",
  RefresherContentElement,
  defineRefresherContent,
);
export const IonRippleEffect = component<typeof IonicReact.IonRippleEffect>(
  "ion-ripple-effect",
  RippleEffectElement,
  defineRippleEffect,
);
export const IonTextarea = component<typeof IonicReact.IonTextarea>(
  "ion-textarea",
  TextareaElement,
  defineTextarea,
  {
    onIonChange: "ionChange",
    onIonInput: "ionInput",
    onIonBlur: "ionBlur",
    onIonFocus: "ionFocus",
  },
);
export const IonTitle = component<typeof IonicReact.IonTitle>("ion-title", TitleElement, defineTitle);
export const IonToolbar = component<typeof IonicReact.IonToolbar>(
  "ion-toolbar",
  ToolbarElement,
  defineToolbar,
);
defineItem();
/**
 * An entry drawn as the element itself: React then writes its state (`disabled`, `button`) as
 * attributes in a server render too, where a wrapper would only set properties once mounted.
 */
export function IonItem(props: React.ComponentProps<typeof IonicReact.IonItem>) {
  return React.createElement("ion-item", props);
}

/**
 * The bottom bar without Ionic's tabs and router: its `selectedTab` marks the button, and the
 * buttons' clicks are the shell's own.
 */
export const IonTabBar = component<
  StencilReactComponent<HTMLIonTabBarElement, NoEvents, Components.IonTabBar>
>("ion-tab-bar", TabBarElement, defineTabBar);
export const IonTabButton = component<
  StencilReactComponent<HTMLIonTabButtonElement, NoEvents, Components.IonTabButton, "tab">
>("ion-tab-button", TabButtonElement, defineTabButton);
