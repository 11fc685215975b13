import { File, Paths } from 'expo-file-system';

import { reportFailure } from '../shell/report-failure';

const file = () => new File(Paths.document, 'settings.json');

/** Android and iOS: the stored settings, as written, from a small file of the app's documents; none before the first. */
export async function loadSettingsText(): Promise<string | null> {
  try {
    const stored = file();
    return stored.exists ? await stored.text() : null;
  } catch (error) {
    reportFailure('Reading the settings', error);
    return null;
  }
}

export async function saveSettingsText(text: string): Promise<void> {
  try {
    const stored = file();
    if (!stored.exists) stored.create();
    await stored.write(text);
  } catch (error) {
    reportFailure('Saving the settings', error);
  }
}

/** Where builds before the StackMat choice joined the settings kept it: `{"on": true}` in a file of its own. */
export async function loadOldStackmatOn(): Promise<boolean | null> {
  try {
    const stored = new File(Paths.document, 'stackmat.json');
    if (!stored.exists) return null;
    return (JSON.parse(await stored.text()) as { on?: unknown }).on === true;
  } catch {
    return null;
  }
}
