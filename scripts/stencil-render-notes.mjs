// A Vite plugin mending a leak in the Stencil runtime that Ionic's and Ionicons' components are
// built with. When a component starts a render it notes a promise on its nearest component
// ancestor (the ancestor's "s-p" list) and, once done, takes the note off by the position it was
// pushed at. With two children rendering at once the first removal shifts the second note, whose
// removal then misses: the stale notes pile up on the ancestor until it renders again itself,
// which the app's long-lived shells (ion-app, a toolbar's ion-buttons) hardly ever do. Here the
// note is taken off by identity instead.

// The minified shape: const e=n["s-p"].push(new Promise((o=>t.F=()=>{n["s-p"].splice(e-1,1),o()})))
const ID = '[A-Za-z_$][\\w$]*';
const NOTED = new RegExp(
  `const (${ID})=(${ID})\\["s-p"\\]\\.push\\(new Promise\\(\\((${ID})=>(${ID})\\.(${ID})=\\(\\)=>\\{` +
    `\\2\\["s-p"\\]\\.splice\\(\\1-1,1\\),\\3\\(\\)\\}\\)\\)\\)`,
  'g',
);
const SPLICED = '["s-p"].splice(';
const SPLICED_BY_POSITION = /\["s-p"\]\.splice\([\w$]+-1,1\)/;

/** The module's code with every note taken off by identity; undefined when it has none. */
export function mendRenderNotes(code) {
  if (!code.includes(SPLICED)) return undefined;
  const mended = code.replace(
    NOTED,
    (_, note, ancestor, resolve, hostRef, done) =>
      `const ${note}=new Promise((${resolve}=>${hostRef}.${done}=()=>{` +
      `const __at=${ancestor}["s-p"].indexOf(${note});__at>=0&&${ancestor}["s-p"].splice(__at,1),${resolve}()}));` +
      `${ancestor}["s-p"].push(${note})`,
  );
  // A runtime of another shape (a new Stencil release) must be looked at again, not shipped as is.
  if (SPLICED_BY_POSITION.test(mended)) {
    throw new Error('a Stencil runtime removes render notes by position in a shape this mend does not know');
  }
  return mended;
}

// The minified runtimes the app's build takes its components from.
const RUNTIMES = /node_modules\/(@ionic\/core|ionicons)\/components\/.*\.js$/;

export function stencilRenderNotes() {
  return {
    name: 'stencil-render-notes',
    transform(code, id) {
      if (!RUNTIMES.test(id)) return undefined;
      const mended = mendRenderNotes(code);
      return mended === undefined ? undefined : { code: mended, map: null };
    },
  };
}
