import type { ProviderEntry } from '../toolkit/dependency_scope';

/**
 * The entries with some replaced by entries of the same type, order kept. Tests and component
 * harnesses use it to keep the real wiring around a fake, e.g.
 * `overrideProviders(AppDependency.getProviders(), [provide(LocalStorageService, () => fake)])`;
 * a test may equally hand `<DependencyScope>` a list of its own.
 */
export function overrideProviders(
  entries: readonly ProviderEntry[],
  overrides: readonly ProviderEntry[],
): ProviderEntry[] {
  return entries.map((entry) => overrides.find((o) => o.type === entry.type) ?? entry);
}
