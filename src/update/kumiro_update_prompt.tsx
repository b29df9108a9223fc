import type { ReactNode } from "react";

export interface KumiroUpdatePromptProps {
  /** The client's trimmed API origin, for the release request. */
  origin: string;
  children: ReactNode;
}

/** Wraps whatever the root shows; offering updates comes with the updater. */
export function KumiroUpdatePrompt({ children }: KumiroUpdatePromptProps) {
  return <>{children}</>;
}
