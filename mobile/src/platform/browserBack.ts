/** Phones have no browser history: their back key reaches the screen through the navigator. */
export function installBrowserBack(): void {}

/** On the phones the navigator's own back handling is enough. */
export function useBrowserBack(_enabled: boolean, _path: string, _onBack: () => void): void {}

/** A dialog on a phone closes with the back key through its own onRequestClose. */
export function useBackClosesDialog(_open: boolean, _close: () => void): void {}
