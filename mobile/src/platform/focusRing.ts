/** The phones draw their own focus; nothing to install. */
export function installFocusRings(_colour: string): void {}
