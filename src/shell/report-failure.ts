/**
 * Work started by a user action is not waited for; when it fails the page stays as it
 * was, and the failure goes to the console instead of vanishing.
 */
export function reportFailure(operation: string, error: unknown): void {
  console.error(`Tallivo: ${operation} failed`, error);
}
