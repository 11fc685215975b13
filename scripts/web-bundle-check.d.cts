/**
 * Types for the CommonJS module beside it; `deps` holds module ids, like `id`.
 */
export interface BundleModule {
  body: string;
  id: number;
  deps: number[];
}
export function bundleModules(code: string): BundleModule[];
export function leftOutExportsRead(modules: BundleModule[]): string[];
export function checkWebBundles(dir: string): Promise<void>;
