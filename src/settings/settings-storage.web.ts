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
