/**
 * Whether a result was ever saved on this device, known before the database opens: a flag
 * written with the first save and set right by the database once it has opened. Phones keep
 * none (their database opens at once): null, the database says.
 */
export function savedAnyFlag(): boolean | null {
  return null;
}

export function setSavedAnyFlag(_saved: boolean): void {}
