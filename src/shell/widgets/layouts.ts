import type { Component } from 'vue';

export type LayoutLoader = () => Promise<Component | { default: Component }>;

const loaders = new Map<string, LayoutLoader>();
const loaded = new Map<string, Promise<Component | null>>();

/** Makes a layout file known under its path, for `staticInclude`. */
export function registerLayout(path: string, loader: LayoutLoader): void {
  loaders.set(path, loader);
}

/** The layout of the path, loaded once and then kept; null when it cannot be loaded. */
export function loadLayout(path: string): Promise<Component | null> {
  let layout = loaded.get(path);
  if (!layout) {
    const loader = loaders.get(path);
    layout = loader
      ? loader().then(
          (module) => ('default' in module ? (module.default as Component) : module),
          () => null,
        )
      : Promise.resolve(null);
    loaded.set(path, layout);
  }
  return layout;
}
