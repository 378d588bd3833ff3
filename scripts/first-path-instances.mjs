// A Vite plugin for the build: the start-up path's own instances of @ionic/react and
// ionicons/icons (see src/ui/shared/first-path-ionic.ts). Both are single modules, so whatever
// any lazy screen uses of them would otherwise sit in the entry chunk beside what sign-in uses.
// Imported from the first-path module they resolve to the same files under another module id,
// which the bundler tree-shakes and places on its own; both instances share @ionic/core, so its
// configuration and custom elements stay one.
const FIRST_PATH_MODULE = /\/src\/ui\/shared\/first-path-ionic\.ts$/;
const SINGLE_MODULES = new Set(['@ionic/react', 'ionicons/icons']);
const SUFFIX = '?first-path';

export function firstPathInstances() {
  return {
    name: 'first-path-instances',
    apply: 'build',
    // Before Vite's own resolver, which would otherwise answer with the one shared module.
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!SINGLE_MODULES.has(source) || importer === undefined || !FIRST_PATH_MODULE.test(importer)) {
        return undefined;
      }
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, id: resolved.id + SUFFIX } : undefined;
    },
  };
}
