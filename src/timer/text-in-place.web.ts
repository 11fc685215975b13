/**
 * In the web build a `Text` is an element whose one child is its text node: its
 * characters change in place, without a React build. False when there is no such node.
 */
export function replaceTextInPlace(text: unknown, characters: string): boolean {
  const node = (text as HTMLElement | null)?.firstChild;
  if (!node || node.nodeType !== Node.TEXT_NODE) return false;
  node.nodeValue = characters;
  return true;
}
