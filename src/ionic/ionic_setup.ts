/**
 * Ionic's global configuration (its mode above all) and the app's frame, set up once, by the first
 * module that draws Ionic's elements: every module here imports this one first. The sign-in
 * screen draws none, so Ionic loads only with the signed-in screens or a dialog.
 *
 * The root draws the frame as a plain `<ion-app>` element that Ionic's style sheet lays out as the
 * page; defining it here upgrades that element in place, which starts Ionic's tap handling, the
 * phone's back button and its focus marks.
 */
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";

if (typeof document !== "undefined") {
  // Our elements are defined one by one rather than hydrated by Ionic's loader, and this class
  // says so to Ionic's style sheets, which otherwise keep the body laid out for the loader.
  document.documentElement.classList.add("ion-ce");
  initialize({ mode: "md" });
  defineApp();
}
