/**
 * The Ionic components only the signed-in screens draw, made from Ionic's own custom elements. Made
 * here rather than with the shared ones (components.ts), they load with the shell and
 * not with the sign-in screen.
 */
import "./ionic_setup";
import type { JSX } from "@ionic/core/components";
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
  defineCustomElement as defineSpinner,
  IonSpinner as SpinnerElement,
} from "@ionic/core/components/ion-spinner.js";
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
import { elementComponent, wrapperComponent } from "./component_factories";

/**
 * The element class comes in as ButtonsElement because this module exports its own IonButtons, and
 * one module cannot declare the name twice; the wrappers below rename theirs for the same reason.
 * Tag, class and define function are separate arguments, so change them together to keep all three
 * on one Ionic component.
 */
export const IonButtons = wrapperComponent<JSX.IonButtons, ButtonsElement>(
  "ion-buttons",
  ButtonsElement,
  defineButtons,
);
/**
 * defineChip is handed over uncalled, so this line does not itself register the element; when that
 * happens is up to wrapperComponent.
 */
export const IonChip = wrapperComponent<JSX.IonChip, ChipElement>("ion-chip", ChipElement, defineChip);
/**
 * Ionic expects a header to hold toolbars, and a toolbar to hold the title and buttons. Nothing in
 * these wrappers enforces that nesting, so the screens have to keep it.
 */
export const IonHeader = wrapperComponent<JSX.IonHeader, HeaderElement>(
  "ion-header",
  HeaderElement,
  defineHeader,
);
export const IonLabel = wrapperComponent<JSX.IonLabel, LabelElement>("ion-label", LabelElement, defineLabel);
export const IonList = wrapperComponent<JSX.IonList, ListElement>("ion-list", ListElement, defineList);
export const IonProgressBar = wrapperComponent<JSX.IonProgressBar, ProgressBarElement>(
  "ion-progress-bar",
  ProgressBarElement,
  defineProgressBar,
);
/**
 * The last argument lists events by Ionic's own names, which React's built-in event props do not
 * cover. PullToRefresh relies on two of them, ionStart and ionRefresh, through onIonStart and
 * onIonRefresh.
 */
export const IonRefresher = wrapperComponent<JSX.IonRefresher, RefresherElement>(
  "ion-refresher",
  RefresherElement,
  defineRefresher,
  ["ionRefresh", "ionPull", "ionStart", "ionPullStart", "ionPullEnd"],
);
/**
 * PullToRefresh draws this inside IonRefresher without props, which leaves the look of the pull to
 * Ionic's defaults.
 */
export const IonRefresherContent = wrapperComponent<JSX.IonRefresherContent, RefresherContentElement>(
  "ion-refresher-content",
  RefresherContentElement,
  defineRefresherContent,
);
export const IonRippleEffect = wrapperComponent<JSX.IonRippleEffect, RippleEffectElement>(
  "ion-ripple-effect",
  RippleEffectElement,
  defineRippleEffect,
);
/**
 * The refresher's spinners do not come through this wrapper: Ionic draws them itself, and
 * PullToRefresh finds them by their ion-spinner tag to label them.
 */
export const IonSpinner = wrapperComponent<JSX.IonSpinner, SpinnerElement>(
  "ion-spinner",
  SpinnerElement,
  defineSpinner,
);
/**
 * Besides IonRefresher, this is the one wrapper here that passes an event list; ionInput is the
 * entry that follows typing.
 */
export const IonTextarea = wrapperComponent<JSX.IonTextarea, TextareaElement>(
  "ion-textarea",
  TextareaElement,
  defineTextarea,
  ["ionChange", "ionInput", "ionBlur", "ionFocus"],
);
export const IonTitle = wrapperComponent<JSX.IonTitle, TitleElement>("ion-title", TitleElement, defineTitle);
export const IonToolbar = wrapperComponent<JSX.IonToolbar, ToolbarElement>(
  "ion-toolbar",
  ToolbarElement,
  defineToolbar,
);
/** An entry, drawn as the element itself so that a server render shows its state (`disabled`, `button`). */
export const IonItem = elementComponent<JSX.IonItem, HTMLIonItemElement>("ion-item", defineItem);
