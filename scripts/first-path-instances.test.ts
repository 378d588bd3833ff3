import { readFileSync } from 'node:fs';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { markIonicReactPure } from './first-path-instances.mjs';

/**
 * Only the outer closing braces start a line, as the patterns need: they end a class or the tabs
 * block at the first unindented `}`.
 */
const FIXTURE = `const Marked = /*@__PURE__*/ createReactComponent('ion-button');
const Inner = createReactComponent('ion-nav');
const Page = createForwardRef(PageInternal, 'IonPage');
const Context = React.createContext({});
class PageInternal extends React.Component {
    render() {
        if (this.props.x) {
            return null;
        }
        return 'page';
    }
}
if (typeof window !== 'undefined' && window.customElements) {
    const element = window.customElements.get('ion-tabs');
    if (!element) {
        window.customElements.define('ion-tabs', IonTabsElement);
    }
}
`;

describe("the start-up instance of @ionic/react's marks", () => {
  it('marks unmarked calls and classes pure, and drops the tabs placeholder', () => {
    const marked = markIonicReactPure(FIXTURE);
    // A call already marked gains no second mark, since the pattern wants the call directly after
    // "= ".
    expect(marked).toContain("const Marked = /*@__PURE__*/ createReactComponent('ion-button');");
    expect(marked).toContain("const Inner = /*@__PURE__*/ createReactComponent('ion-nav');");
    expect(marked).toContain('const Page = /*@__PURE__*/ createForwardRef(');
    expect(marked).toContain('const Context = /*@__PURE__*/ React.createContext(');
    expect(marked).not.toContain('ion-tabs');
  });

  it('keeps a class whole and named', () => {
    // The four calls go because their functions do not exist inside `new Function`; `const
    // PageInternal` stays, as the pattern needs a space after "Page".
    const marked = markIonicReactPure(FIXTURE).replace(/^const (Marked|Inner|Page|Context) .*$/gm, '');
    const PageInternal = new Function('React', `${marked}\nreturn PageInternal;`)({
      Component: Object,
    }) as new () => { props: { x?: boolean }; render(): unknown };
    const page = new PageInternal();
    page.props = {};
    // With empty props `render` passes the nested `if` and returns 'page', so the body was not cut
    // at an inner brace.
    expect([PageInternal.name, page.render()]).toEqual(['PageInternal', 'page']);
  });

  // The marks follow the published file's layout: an upgrade that changes it fails here by name,
  // before the start-up budget fails by size.
  it('marks the installed module completely and keeps it a valid module', () => {
    // The path is relative to the working directory, so the tests must start in the project's
    // root.
    const marked = markIonicReactPure(readFileSync('node_modules/@ionic/react/dist/index.js', 'utf8'));
    expect(() => parseAst(marked)).not.toThrow();
    expect(marked).not.toMatch(/^class /m);
    expect(marked).not.toMatch(
      /^const [\w$]+ = (?:React\.)?(?:createForwardRef|createReactComponent|createContext|memo)\(/m,
    );
    expect(marked).not.toContain("define('ion-tabs'");
  });
});
