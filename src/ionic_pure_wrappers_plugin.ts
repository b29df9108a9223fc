import type { Plugin } from "vite";

/** Top-level calls in Ionic React's bundle that only build a component or a context. */
const unmarkedFactories = /= (createForwardRef|createReactComponent|React\.createContext)\(/g;

/**
 * Ionic React marks most of its component factories as pure but not these: unmarked, every one
 * stays in the bundle with the custom element it defines (the router outlet, nav, tab bar, icon),
 * whether or not a screen draws it. Marking them lets the unused ones fall away.
 */
export function ionicPureWrappersPlugin(): Plugin {
  return {
    name: "kumiro-ionic-pure-wrappers",
    apply: "build",
    transform(code, id) {
      if (!id.includes("/@ionic/react/dist/index.js")) return undefined;
      return { code: code.replace(unmarkedFactories, "= /*@__PURE__*/ $1("), map: null };
    },
  };
}
