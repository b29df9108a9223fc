import { type BrowserContext, expect, type Locator, type Page } from "@playwright/test";

/** A grey 1 by 1 picture that stands in for every map tile. */
const tilePicture = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGO4AAAA0gDR29kOtwAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Keeps the test off the internet: map tiles are answered with the local picture, any other
 * outside address (a page the app opens) with an empty page; each is written down.
 */
export async function serveOutsideLocally(context: BrowserContext) {
  const tiles: string[] = [];
  const pages: string[] = [];
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, async (route) => {
    const url = route.request().url();
    if (url.startsWith("https://tile.openstreetmap.org/")) {
      tiles.push(url);
      await route.fulfill({ contentType: "image/png", body: tilePicture });
      return;
    }
    pages.push(url);
    await route.fulfill({ contentType: "text/html", body: "<!doctype html><title>outside</title>" });
  });
  return { tiles, pages };
}

/** The page opened over the shell: its header and back button. */
export class PageOnTop {
  readonly root: Locator;
  readonly back: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("page-on-top");
    this.back = this.root.getByTestId("page-on-top.back");
    this.title = this.root.locator("ion-title");
  }
}

/** The place screen. */
export class PlacePage {
  readonly top: PageOnTop;
  readonly screen: Locator;
  readonly loading: Locator;
  readonly phone: Locator;
  readonly phoneError: Locator;
  readonly details: Locator;
  readonly notes: Locator;
  readonly map: Locator;
  readonly pin: Locator;
  readonly tilesShown: Locator;
  readonly mapFailed: Locator;
  readonly attribution: Locator;
  readonly coordinates: Locator;
  readonly capture: Locator;
  readonly link: Locator;
  readonly removePin: Locator;
  readonly message: Locator;
  readonly save: Locator;
  readonly clear: Locator;

  constructor(readonly page: Page) {
    this.top = new PageOnTop(page);
    this.screen = page.getByTestId("place.screen");
    this.loading = this.screen.getByTestId("place.loading");
    this.phone = this.screen.getByTestId("place.phone").locator("input");
    this.phoneError = this.screen.getByTestId("place.phone-error");
    this.details = this.screen.getByTestId("place.details").locator("textarea");
    this.notes = this.screen.getByTestId("place.notes").locator("textarea");
    this.map = this.screen.getByTestId("place.map");
    this.pin = this.map.locator(".kumiro-place-pin");
    this.tilesShown = this.map.locator("img.leaflet-tile-loaded");
    this.mapFailed = this.map.getByTestId("place.map-failed");
    this.attribution = this.screen.getByTestId("place.attribution");
    this.coordinates = this.screen.getByTestId("place.coordinates");
    this.capture = this.screen.getByTestId("place.capture");
    this.link = this.screen.getByTestId("place.link");
    this.removePin = this.screen.getByTestId("place.remove-pin");
    this.message = this.screen.getByTestId("place.message");
    this.save = this.screen.getByTestId("place.save");
    this.clear = this.screen.getByTestId("place.clear");
  }

  /** Waits for the stored place to be loaded and the map to show its tiles. */
  async ready(): Promise<void> {
    await expect(this.save).toBeVisible();
    await expect(this.tilesShown.first()).toBeVisible();
  }

  /** Taps the map at a fraction of its width and height from its top left corner. */
  async tapMap(x: number, y: number): Promise<{ x: number; y: number }> {
    const box = await this.map.boundingBox();
    if (!box) throw new Error("the map is not on screen");
    const point = { x: box.x + box.width * x, y: box.y + box.height * y };
    await this.page.mouse.click(point.x, point.y);
    return point;
  }

  /** How far the pin's point lies from the middle of the map, in CSS pixels. */
  async pinOffCentre(): Promise<number> {
    const box = await this.map.boundingBox();
    if (!box) throw new Error("the map is not on screen");
    const point = await this.pinPoint();
    return Math.hypot(point.x - (box.x + box.width / 2), point.y - (box.y + box.height / 2));
  }

  /** The point the pin marks: the middle of its box's top edge. */
  async pinPoint(): Promise<{ x: number; y: number }> {
    const box = await this.pin.boundingBox();
    if (!box) throw new Error("no pin on the map");
    return { x: box.x + box.width / 2, y: box.y };
  }
}
