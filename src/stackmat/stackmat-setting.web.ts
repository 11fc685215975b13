const key = 'tallivo.stackmat';

/** The web build: whether the StackMat input was on, in the page's local storage. */
export async function loadStackmatOn(): Promise<boolean> {
  try {
    return globalThis.localStorage?.getItem(key) === 'on';
  } catch {
    return false; // storage refused (a private window's settings): the input starts off
  }
}

export async function saveStackmatOn(on: boolean): Promise<void> {
  try {
    globalThis.localStorage?.setItem(key, on ? 'on' : 'off');
  } catch {
    // storage refused: the choice lasts for this page only
  }
}
