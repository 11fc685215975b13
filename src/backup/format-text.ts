/**
 * Fills a message's placeholders ("{added}") with values. Messages stay plain strings,
 * so every language has the same shape; a placeholder without a value stays as written.
 */
export function format(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
