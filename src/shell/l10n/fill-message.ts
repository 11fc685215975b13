/**
 * A message with its "{name}" marks filled in with values. Messages stay plain strings,
 * so every language has the same shape; a mark without a value stays as it is.
 */
export function fillMessage(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (mark, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : mark,
  );
}
