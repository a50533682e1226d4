import type { Plugin } from 'vite';

/**
 * Everything the entry imports statically goes into one chunk: the start then waits for one download
 * instead of a cascade of small ones. Screens keep their own chunks. The chunk's group in
 * `build.rolldownOptions.output.codeSplitting.groups` takes `test`, which knows the modules once the
 * module graph is built.
 */
export function startChunk(): { plugin: Plugin; test: (id: string) => boolean } {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name: 'fenwiro-start-chunk',
    apply: 'build',
    buildEnd() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const pending = entries.flatMap((id) => this.getModuleInfo(id)?.importedIds ?? []);
      while (pending.length) {
        const id = pending.pop()!;
        if (modules.has(id) || entries.includes(id)) continue;
        modules.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  return { plugin, test: (id) => modules.has(id) };
}
