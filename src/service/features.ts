/**
 * What the service offers beyond the protocol, as the last device registration of this run
 * listed it. Nothing is listed until a registration answers, and nothing is kept for the next
 * run: against a service that lists nothing the app offers only the protocol's controls.
 */

/** The features a control may need. */
export type ServiceFeature = 'login' | 'logout' | 'delete';

let listed = new Set<string>();
const listeners = new Set<() => void>();

/** Whether the last registration answer listed the feature. */
export function hasServiceFeature(feature: ServiceFeature): boolean {
  return listed.has(feature);
}

/** Takes the features of a registration answer (none when it listed none). */
export function setServiceFeatures(names: readonly string[]): void {
  listed = new Set(names);
  for (const listener of listeners) listener();
}

/** Calls `listener` whenever a registration answer sets the features; gives its remover. */
export function onServiceFeaturesChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
