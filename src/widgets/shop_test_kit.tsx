import type { ReactNode } from "react";
import { PageOnTopHost, usePageStack } from "./page_on_top";

/** The shell's page host around a view under test: the shelf opens its card pages through it. */
export function WithPageHost({ children }: { children: ReactNode }) {
  return <PageOnTopHost stack={usePageStack()}>{children}</PageOnTopHost>;
}

/** The opening tags of the elements with a test id, in document order. */
export const tags = (html: string, testId: string) =>
  [...html.matchAll(new RegExp(`<[a-z-]+[^>]*data-testid="${testId.replace(".", "\\.")}"[^>]*>`, "g"))].map(
    (match) => match[0],
  );
