import { File, Paths } from 'expo-file-system';

import { reportFailure } from '../shell/report-failure';

const file = () => new File(Paths.document, 'stackmat.json');

/** Android and iOS: whether the StackMat input was on, from a small file of the app's documents. */
export async function loadStackmatOn(): Promise<boolean> {
  try {
    const stored = file();
    if (!stored.exists) return false;
    return (JSON.parse(await stored.text()) as { on?: unknown }).on === true;
  } catch (error) {
    reportFailure('Reading the StackMat setting', error);
    return false;
  }
}

export async function saveStackmatOn(on: boolean): Promise<void> {
  try {
    const stored = file();
    if (!stored.exists) stored.create();
    await stored.write(JSON.stringify({ on }));
  } catch (error) {
    reportFailure('Saving the StackMat setting', error);
  }
}
