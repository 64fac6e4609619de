type Names = Readonly<Record<string, string>>;

// A native bundle holds every module anyway; the tables are read when first asked for.
export const nameLoaders: Readonly<Record<string, () => Promise<Names>>> = {
  ar: async () => require('./names.ar.json'),
  ur: async () => require('./names.ur.json'),
  bn: async () => require('./names.bn.json'),
};
