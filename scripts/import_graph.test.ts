import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const source = join(root, "src");
const extensions = [".ts", ".tsx", "/index.ts", "/index.tsx"];

function modulesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return modulesUnder(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith("test_kit.ts") ? [path] : [];
  });
}

/** The app's own modules each module imports, statically or lazily; type-only imports included. */
function importsOf(module: string, known: Set<string>): string[] {
  const text = readFileSync(module, "utf8");
  const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*"(\.{1,2}\/[^"]+)"/g)].map(
    (match) => match[1] ?? "",
  );
  return specifiers.flatMap((specifier) => {
    const base = normalize(join(dirname(module), specifier));
    const found = ["", ...extensions].map((ending) => base + ending).find((path) => known.has(path));
    return found === undefined ? [] : [found];
  });
}

/**
 * The specifiers a module imports at load time: neither a type import (erased) nor a lazy
 * `import()` (its own chunk).
 */
function loadTimeSpecifiers(module: string): string[] {
  const text = readFileSync(module, "utf8");
  const bound = /^\s*(?:import|export)\s+(?!type\s)[^;"]*?\sfrom\s*"([^"]+)"/gm;
  const bare = /^\s*import\s*"([^"]+)"/gm;
  return [...text.matchAll(bound), ...text.matchAll(bare)].map((match) => match[1] ?? "");
}

/** The app's modules loaded with `entry` (its load-time imports, followed), under src/. */
function loadedWith(entry: string, known: Set<string>): Set<string> {
  const loaded = new Set<string>();
  const visit = (module: string): void => {
    if (loaded.has(module)) return;
    loaded.add(module);
    for (const specifier of loadTimeSpecifiers(module)) {
      if (!specifier.startsWith(".")) continue;
      const base = normalize(join(dirname(module), specifier));
      const found = ["", ...extensions].map((ending) => base + ending).find((path) => known.has(path));
      if (found !== undefined) visit(found);
    }
  };
  visit(entry);
  return loaded;
}

/** Every strongly connected group of more than one module (Tarjan), as paths under src/. */
function cycles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) low.set(node, Math.min(low.get(node) ?? 0, index.get(target) ?? 0));
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(relative(source, member));
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups;
}

describe("the app's import graph", () => {
  const modules = modulesUnder(source);
  const known = new Set(modules);
  const graph = new Map(modules.map((module) => [module, importsOf(module, known)]));

  it("has no cycle", () => {
    expect(cycles(graph)).toEqual([]);
  });

  // The sign-in screen draws plain elements: Ionic's runtime and components come with the
  // signed-in screens, and would add some 40 kB to the first screen. Its style sheets stay: they
  // lay out the page's frame.
  it("loads no Ionic with the first screen", () => {
    const first = [...loadedWith(join(source, "app/main.tsx"), known)];
    const ionicUsers = first.filter(
      (module) =>
        module.startsWith(join(source, "ionic")) ||
        loadTimeSpecifiers(module).some((specifier) => /^@(ionic|stencil)\/(?!.*\.css$)/.test(specifier)),
    );
    expect(first.length).toBeGreaterThan(20);
    expect(ionicUsers.map((module) => relative(source, module))).toEqual([]);
  });

  it("finds a cycle when there is one", () => {
    const looped = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a"]],
      ["d", ["a"]],
    ]);
    expect(cycles(looped).map((group) => group.length)).toEqual([3]);
  });
});
