import type { ButtonHTMLAttributes, Ref } from "react";
import "./button.css";

export type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type"> & {
  /** Filled (the main action), outlined (another way), or text only (a minor action). */
  fill?: "solid" | "outline" | "clear";
  /** The width of its column. */
  expand?: "block";
  size?: "small";
  ref?: Ref<HTMLButtonElement>;
};

/**
 * A native button with the look of the app's buttons: for the sign-in forms, which load before
 * Ionic's components, and for the package card, whose first drawing after an account read it
 * keeps short.
 */
export function Button({ fill = "solid", expand, size, className, ref, ...button }: ButtonProps) {
  const classes = [
    "kumiro-button",
    `kumiro-button-${fill}`,
    expand ? "kumiro-button-block" : "",
    size ? "kumiro-button-small" : "",
    className ?? "",
  ].filter(Boolean);
  return <button ref={ref} type="button" className={classes.join(" ")} {...button} />;
}
