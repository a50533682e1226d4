import type { Component } from 'vue';

export type LayoutLoader = () => Promise<Component | { default: Component }>;

const loaders = new Map<string, LayoutLoader>();
const loaded = new Map<string, Promise<Component | null>>();

/** Makes a layout file known under its path, for `staticInclude`. */
export function registerLayout(path: string, loader: LayoutLoader): void {
  loaders.set(path, loader);
}

/**
 * The layout of the path, loaded once and then kept; null when it cannot be loaded. A failed load
 * (a chunk lost to a bad connection) is not kept: the next request tries again.
 */
export function loadLayout(path: string): Promise<Component | null> {
  let layout = loaded.get(path);
  if (!layout) {
    const loader = loaders.get(path);
    if (!loader) return Promise.resolve(null);
    layout = loader().then(
      (module) => ('default' in module ? (module.default as Component) : module),
      () => {
        loaded.delete(path);
        return null;
      },
    );
    loaded.set(path, layout);
  }
  return layout;
}
