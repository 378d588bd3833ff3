// A Vite plugin mending a leak in the Stencil runtime that Ionic's and Ionicons' components are
// built with. When a component starts a render it notes a promise on its nearest component
// ancestor (the ancestor's "s-p" list) and, once done, takes the note off by the position it was
// pushed at. With two children rendering at once the first removal shifts the second note, whose
// removal then misses: the stale notes pile up on the ancestor until it renders again itself,
// which the app's long-lived shells (ion-app, a toolbar's ion-buttons) hardly ever do. Here the
// note is taken off by identity instead.
//
// The mend runs where the app's dependencies are bundled: in the build, and in the dev server's
// and the browser tests' pre-bundling of dependencies, which does not pass through the build's
// transforms.

// The minified shape: const e=n["s-p"].push(new Promise((o=>t.F=()=>{n["s-p"].splice(e-1,1),o()})))
const ID = '[A-Za-z_$][\\w$]*';
const NOTED = new RegExp(
  `const (${ID})=(${ID})\\["s-p"\\]\\.push\\(new Promise\\(\\((${ID})=>(${ID})\\.(${ID})=\\(\\)=>\\{` +
    `\\2\\["s-p"\\]\\.splice\\(\\1-1,1\\),\\3\\(\\)\\}\\)\\)\\)`,
  'g',
);
// A note put on or taken off an "s-p" list, however spaced or quoted.
const LIST = `\\[\\s*(["'\`])s-p\\1\\s*\\]\\s*\\??\\.\\s*`;
const PUSHED = new RegExp(`${LIST}push\\s*\\(`, 'g');
const SPLICED = new RegExp(`${LIST}splice\\s*\\(`, 'g');

const count = (code, pattern) => code.match(pattern)?.length ?? 0;

/**
 * The module's code with every note taken off by identity; undefined when it notes no renders.
 * Throws when it notes renders in any other shape than the one mended here, minified or not: a
 * new runtime (a Stencil release) must be looked at again, not shipped as is.
 */
export function mendRenderNotes(code) {
  if (!code.includes('s-p')) return undefined;
  const pushes = count(code, PUSHED);
  const splices = count(code, SPLICED);
  if (pushes === 0 && splices === 0) return undefined;
  let mended = 0;
  const result = code.replace(NOTED, (_, note, ancestor, resolve, hostRef, done) => {
    mended += 1;
    return (
      `const ${note}=new Promise((${resolve}=>${hostRef}.${done}=()=>{` +
      `const __at=${ancestor}["s-p"].indexOf(${note});__at>=0&&${ancestor}["s-p"].splice(__at,1),${resolve}()}));` +
      `${ancestor}["s-p"].push(${note})`
    );
  });
  if (mended !== pushes || mended !== splices) {
    throw new Error(
      `a Stencil runtime notes renders in a shape this mend does not know (${pushes} noted, ` +
        `${splices} taken off, ${mended} of the known shape): look at scripts/stencil-render-notes.mjs again`,
    );
  }
  return result;
}

// Every dependency is looked at, not only where Ionic keeps its runtime today, so that a runtime
// arriving by another path is refused rather than shipped unmended.
const DEPENDENCIES = /\/node_modules\/.*\.[cm]?js(\?.*)?$/;

function mend(code, id) {
  let mended;
  try {
    mended = mendRenderNotes(code);
  } catch (error) {
    throw new Error(`${id}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return mended === undefined ? undefined : { code: mended, map: null };
}

/** The mend as a Rolldown plugin, for Vite's pre-bundling of dependencies. */
function preBundlingMend() {
  return {
    name: 'stencil-render-notes',
    transform: { filter: { id: DEPENDENCIES, code: 's-p' }, handler: mend },
  };
}

export function stencilRenderNotes() {
  let cacheDir = '';
  return {
    name: 'stencil-render-notes',
    config() {
      return { optimizeDeps: { rolldownOptions: { plugins: [preBundlingMend()] } } };
    },
    configResolved(config) {
      cacheDir = config.cacheDir;
    },
    transform: {
      filter: { id: DEPENDENCIES, code: 's-p' },
      handler(code, id) {
        // What the dev server pre-bundled was mended on the way in, and reads differently since.
        if (id.startsWith(cacheDir + '/')) return undefined;
        return mend(code, id);
      },
    },
  };
}
