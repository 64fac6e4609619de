import ar from './names.ar.json';
import bn from './names.bn.json';
import ur from './names.ur.json';

type Names = Readonly<Record<string, string>>;

// A native bundle holds every module anyway: every language's names are at hand from the start.
export const bundledNames: Readonly<Record<string, Names>> = { ar, ur, bn };

export const nameLoaders: Readonly<Record<string, () => Promise<Names>>> = {};
