// Native modules that have no JavaScript implementation under jest are
// replaced by the library's own mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
