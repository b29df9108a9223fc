import { expect, type Page } from "@playwright/test";

export interface SharedFile {
  name: string;
  type: string;
  bytes: number[];
  text: string | undefined;
}

/** Stands in for the browser's share sheet before the app starts, keeping every file it is handed. */
export async function keepSharedFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: SharedFile[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, "canShare", { value: () => true });
    Object.defineProperty(navigator, "share", {
      value: async (data: ShareData) => {
        for (const file of data.files ?? [])
          shared.push({
            name: file.name,
            type: file.type,
            bytes: Array.from(new Uint8Array(await file.arrayBuffer())),
            text: data.text,
          });
      },
    });
  });
}

/** The one file shared so far, once it has been. */
export async function theSharedFile(page: Page): Promise<SharedFile | undefined> {
  const read = () => page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared);
  await expect.poll(async () => (await read()).length).toBe(1);
  return (await read())[0];
}
