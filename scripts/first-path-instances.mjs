// A Vite plugin for the build: the start-up path's own instances of @ionic/react and
// ionicons/icons (see src/ui/shared/first-path-ionic.ts). Both are single modules, so whatever
// any lazy screen uses of them would otherwise sit in the entry chunk beside what sign-in uses.
// Imported from the first-path module they resolve to the same files under another module id,
// which the bundler tree-shakes and places on its own; both instances share @ionic/core, so its
// configuration and custom elements stay one.
const FIRST_PATH_MODULE = /\/src\/ui\/shared\/first-path-ionic\.ts$/;
const SINGLE_MODULES = new Set(['@ionic/react', 'ionicons/icons']);
const SUFFIX = '?first-path';
const IONIC_REACT_FIRST_PATH = '/@ionic/react/dist/index.js' + SUFFIX;

// @ionic/react's module marks most of its top-level calls pure, but not all, and its classes
// extend `React.Component`, a property read the bundler must assume has effects: so its router,
// navigation, tabs, back button and icon, with the core components they define, stay in any
// chunk that holds the module, used or not. The start-up instance gets the marks it lacks, and
// drops the placeholder `ion-tabs` element it registers (the app's other instance still does, as
// it loads, before any screen can draw tabs). Its components define their elements as the
// module runs: those dropped here are defined when the other instance loads, and what the first
// path still needed of them is defined by name (`defineButtonElements`, first-path-ionic.ts).
// Statements and classes start at the line's start in the published file, and a class ends at
// the first unindented `}`.
const UNMARKED_CALL =
  /^(const [\w$]+ = )(?=(?:React\.)?(?:createForwardRef|createReactComponent|createContext|memo)\()/gm;
const TOP_LEVEL_CLASS = /^class ([\w$]+)((?: extends [\w$.]+)?) \{\n([\s\S]*?)^\}$/gm;
const TABS_PLACEHOLDER =
  /^if \(typeof window !== 'undefined' && window\.customElements\) \{\n[^\n]*'ion-tabs'[\s\S]*?^\}$/m;

/** `code` with the marks that let the bundler drop what the start-up path does not use. */
export function markIonicReactPure(code) {
  return code
    .replace(UNMARKED_CALL, '$1/*@__PURE__*/ ')
    .replace(TOP_LEVEL_CLASS, 'const $1 = /*@__PURE__*/ (() => class $1$2 {\n$3})();')
    .replace(TABS_PLACEHOLDER, '');
}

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
    // No source map: only bytes by module are read from the build's maps, and this keeps them.
    transform(code, id) {
      return id.endsWith(IONIC_REACT_FIRST_PATH) ? { code: markIonicReactPure(code), map: null } : undefined;
    },
  };
}
