// Native modules that have no JavaScript implementation under jest are
// replaced by the library's own mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Gesture handler's own stand-ins for its native module, as its docs prescribe.
require('react-native-gesture-handler/jestSetup');
