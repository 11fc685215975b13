import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { FitText } from '../fit-text';

// Runs as iOS and as Android: the digits ask for a face the platform has.
const facesOf: Record<string, string[]> = {
  ios: ['Helvetica'],
  // Android's own families; a name it does not have falls back to a regular-weight default.
  android: ['sans-serif', 'sans-serif-medium', 'sans-serif-condensed', 'Roboto'],
};

test(`the running time is drawn in a face ${Platform.OS} has, bold`, async () => {
  await render(<FitText text="00:01.23" fontSize={120} testID="digits" />);
  const style = StyleSheet.flatten(screen.getByTestId('digits').props.style);
  expect(facesOf[Platform.OS]).toContain(style.fontFamily);
  expect(style.fontWeight).toBe('700');
});
