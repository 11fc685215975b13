// The Google Mobile Ads SDK is a native module: tests run on the simulated SDK instead.
throw new Error('react-native-google-mobile-ads must not be loaded in tests; install a SimulatedAdsSdk.');
