/** On phones a text changes through a build of its component: nothing is done here. */
export function replaceTextInPlace(_text: unknown, _characters: string): boolean {
  return false;
}
