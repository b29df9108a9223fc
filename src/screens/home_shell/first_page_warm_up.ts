import { warmUpElements } from "../../ionic/element_warm_up";

/** The Ionic elements of the package page, the first page after a sign-in, nested as it nests them. */
const firstPageElements =
  '<ion-content><ion-refresher slot="fixed"><ion-refresher-content></ion-refresher-content></ion-refresher>' +
  '<ion-card><ion-button>.</ion-button><ion-button fill="outline">.</ion-button>' +
  "<ion-spinner></ion-spinner></ion-card></ion-content>";

/** Draws the package page's Ionic elements once ahead, while the sign-in form waits for typing. */
export function warmUpFirstPage(): void {
  warmUpElements(firstPageElements);
}
