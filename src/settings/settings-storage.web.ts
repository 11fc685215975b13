const key = 'tallivo.settings';

/** The web build: the stored settings, as written, in the page's local storage; none before the first. */
export async function loadSettingsText(): Promise<string | null> {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null; // storage refused (a private window's settings): the defaults
  }
}

export async function saveSettingsText(text: string): Promise<void> {
  try {
    globalThis.localStorage?.setItem(key, text);
  } catch {
    // storage refused: the settings last for this page only
  }
}

/** Where builds before the StackMat choice joined the settings kept it: "on" or "off" under a key of its own. */
export async function loadOldStackmatOn(): Promise<boolean | null> {
  try {
    const stored = globalThis.localStorage?.getItem('tallivo.stackmat');
    return stored === 'on' || stored === 'off' ? stored === 'on' : null;
  } catch {
    return null;
  }
}
