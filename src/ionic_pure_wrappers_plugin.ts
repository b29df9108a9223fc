import type { Plugin } from "vite";

/** Top-level calls in Ionic React's bundle that only build a component or a context. */
const unmarkedFactories = /= (createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/g;
/** Its class components, whose base the bundler would read as a property of the React object. */
const reactBaseClasses = /extends React\.(Component|PureComponent) \{/g;

/**
 * Ionic React marks most of its component factories as pure but not these: unmarked, every one
 * stays in the bundle with the custom element it defines (the router outlet, nav, tabs, back
 * button), whether or not a screen draws it. The same holds for its class components: a class
 * whose base is read off the React object might have side effects, as far as the bundler can tell.
 * Marking the factories and naming the bases as imports lets the unused ones fall away.
 */
export function ionicPureWrappersPlugin(): Plugin {
  return {
    name: "kumiro-ionic-pure-wrappers",
    apply: "build",
    transform(code, id) {
      if (!id.includes("/@ionic/react/dist/index.js")) return undefined;
      const marked = code
        .replace(unmarkedFactories, "= /*@__PURE__*/ $1(")
        .replace(reactBaseClasses, "extends React$1Base {");
      const bases =
        'import { Component as ReactComponentBase, PureComponent as ReactPureComponentBase } from "react";';
      return { code: `${bases}\n${marked}`, map: null };
    },
  };
}
