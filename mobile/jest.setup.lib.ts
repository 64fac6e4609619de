// AsyncStorage's in-memory mock stands in for the device store in Node.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Under Jest, import() needs Node's ESM mode: the web build's lazy country names are read
// through the native loader's require() here; the browser runs fetch their chunks.
jest.mock('@/utilities/countryData/loadNames', () =>
  jest.requireActual('./src/utilities/countryData/loadNames.ts'),
);
