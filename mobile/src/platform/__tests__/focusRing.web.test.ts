/*
 * Runs installFocusRings against a fake document that can only find, create and append elements,
 * then reads the text of the style sheet it added.
 */
import { installFocusRings } from '../focusRing.web';

/** The document's head, reduced to the elements put in it. */
function fakeDocument() {
  const added: { id: string; textContent: string }[] = [];
  return {
    added,
    document: {
      getElementById: (id: string) => added.find((e) => e.id === id) ?? null,
      createElement: () => ({ id: '', textContent: '' }),
      head: { appendChild: (e: { id: string; textContent: string }) => added.push(e) },
    },
  };
}

describe('installFocusRings on the web', () => {
  const global = globalThis as { document?: unknown };
  afterEach(() => delete global.document);

  it('puts one style sheet of the theme colour in place of the browser focus, once', () => {
    const fake = fakeDocument();
    global.document = fake.document;
    installFocusRings('#1976D2');
    // The repeated call must find the first sheet by its id and add nothing.
    installFocusRings('#1976D2');
    expect(fake.added).toHaveLength(1);
    // [^}]* cannot cross a closing brace, so selector and declaration must belong to the same
    // rule.
    expect(fake.added[0].textContent).toMatch(/input:focus[^}]*outline: none/);
    expect(fake.added[0].textContent).toMatch(/inset 0 -2px 0 0 #1976D2/);
    expect(fake.added[0].textContent).toMatch(/:focus-visible[^}]*outline: 2px solid #1976D2/);
  });
});
