/** What the gate needs of a screen's navigation object. */
export interface OpeningScreen {
  addListener(
    type: 'transitionEnd',
    listener: (event: { data?: { closing?: boolean } }) => void,
  ): () => void;
  getState(): { index: number } | undefined;
}

// Screens that have come in once: drawn again (another language), they take presses at once.
const opened = new WeakSet<object>();

export const hasOpened = (screen: object): boolean => opened.has(screen);
export const markOpened = (screen: object): void => {
  opened.add(screen);
};

/** The bottom screen of the stack has no opening transition: open from the start. */
export const opensAtOnce = (screen: OpeningScreen): boolean =>
  hasOpened(screen) || (screen.getState()?.index ?? 0) === 0;
