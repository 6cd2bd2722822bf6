// The library's own jest mock: zero insets unless a test wraps the tree in a SafeAreaProvider
// with initialMetrics (a landscape cut-out, say).
module.exports = jest.requireActual('react-native-safe-area-context/jest/mock').default;
