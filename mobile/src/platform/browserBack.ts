/** Phones have no browser history: their back key reaches the screen through the navigator. */
export function useBrowserBack(_enabled: boolean, _onBack: () => void): void {}
