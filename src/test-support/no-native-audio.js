// The phone's microphone is a native module: tests give the StackMat input an audio input of their own.
throw new Error('react-native-audio-api must not be loaded in tests; give the StackMat input a test audio input.');
