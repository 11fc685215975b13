const warned = new Set<string>();

/** A device service that is missing or refused is worth one line in the console, not more. */
export function warnOnce(service: string, error?: unknown): void {
  if (warned.has(service)) return;
  warned.add(service);
  console.warn(`Tallivo: ${service} is not available`, ...(error === undefined ? [] : [error]));
}
