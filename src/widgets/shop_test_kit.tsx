import type { ReactNode } from "react";
import { PageOnTopHost, usePageStack } from "./page_on_top";

/** The shell's page host around a view under test: the shelf opens its card pages through it. */
export function WithPageHost({ children }: { children: ReactNode }) {
  return <PageOnTopHost stack={usePageStack()}>{children}</PageOnTopHost>;
}
