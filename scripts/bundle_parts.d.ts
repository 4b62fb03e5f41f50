/**
 * Declares the build manifest's shape and the helpers that read it: the result of readManifest
 * goes into the others, which answer with manifest keys or, for the budgets, with file paths.
 */
export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
/**
 * The strings in imports and dynamicImports are keys of this same record.
 */
export type Manifest = Record<string, ManifestChunk>;

export type BudgetId = 'firstPaint' | 'mapColdStart' | 'wholeApp';
export interface Budget {
  id: BudgetId;
  name: string;
  /** Bytes, gzip level 9. */
  limit: number;
  /**
   * Without a target, the bench judges by the limit alone.
   */
  target?: number;
}
export const BUDGETS: readonly Budget[];

export function readManifest(dist: string): Manifest;
export function staticClosure(manifest: Manifest, start: string): string[];
export function entryKeyOf(manifest: Manifest): string;
export function budgetedFiles(manifest: Manifest): Record<BudgetId, string[]>;
export const TRACKING_ROUTE_TARGET: number;
export function trackingRouteKeys(manifest: Manifest): string[];
export function routeDownloadKeys(manifest: Manifest, sources: string[]): string[];
export function routeSources(appPagesSource: string): { route: string; sources: string[] }[];
export function paymentPartKeys(manifest: Manifest): string[];
/**
 * Empty keys mean the checkout has no chunk of its own, which the bench reports as a failure.
 */
export interface CheckoutPlacement {
  keys: string[];
  inTrackingRoute: string[];
  inTripEnd: string[];
}
export function checkoutPlacement(manifest: Manifest): CheckoutPlacement;
