/*
 * Checks that open dialogs are counted: the root element carries aria-hidden and inert while at
 * least one is open, and loses both when the last is undone. The root is a fake that stores
 * attributes in a map.
 */
import { hideBehindModal } from '../hideBehindModal.web';

/** The app's root element, reduced to its attributes. */
class FakeRoot {
  attributes = new Map<string, string>();
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
}

describe('hideBehindModal on the web', () => {
  const global = globalThis as { document?: unknown };
  let root: FakeRoot;

  beforeEach(() => {
    root = new FakeRoot();
    global.document = { getElementById: (id: string) => (id === 'root' ? root : null) };
  });
  afterEach(() => delete global.document);

  const hidden = () => [root.attributes.get('aria-hidden'), root.attributes.has('inert')];

  it('hides the app until the last of two dialogs closes, and an undo counts once', () => {
    const first = hideBehindModal();
    const second = hideBehindModal();
    expect(hidden()).toEqual(['true', true]);

    first();
    // If a repeated undo counted, two dialogs minus two would be zero and the app would reappear
    // behind the second dialog.
    first();
    expect(hidden()).toEqual(['true', true]);

    second();
    expect(hidden()).toEqual([undefined, false]);
  });

  it('does nothing without a document', () => {
    delete global.document;
    expect(() => hideBehindModal()()).not.toThrow();
  });
});
