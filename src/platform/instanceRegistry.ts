/**
 * The app's instance registry: one instance per type, created on first
 * request, whose `onInit` runs the first time it is handed out.
 */
interface Initialisable {
  onInit?(): void;
}

type Constructor<T> = new () => T;

const instances = new Map<Constructor<unknown>, unknown>();

export function find<T extends object>(type: Constructor<T>): T {
  const existing = instances.get(type);
  if (existing) return existing as T;
  const created = new type();
  instances.set(type, created);
  (created as Initialisable).onInit?.();
  return created;
}

/** Forgets every instance; for tests that start the app afresh. */
export function resetRegistry(): void {
  instances.clear();
}
