type Names = Readonly<Record<string, string>>;

export const bundledNames: Readonly<Record<string, Names>> = {};

// Each language's names come in their own chunk, so a user downloads only their own.
export const nameLoaders: Readonly<Record<string, () => Promise<Names>>> = {
  ar: () => import('./names.ar.json').then((m) => m.default),
  ur: () => import('./names.ur.json').then((m) => m.default),
  bn: () => import('./names.bn.json').then((m) => m.default),
};
