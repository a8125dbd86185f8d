import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, type EmitterSubscription } from 'react-native';

/**
 * Whether the system asks for reduced motion (on the web this follows
 * `prefers-reduced-motion`). One answer is shared by every view: the setting
 * is asked for when the app starts, so the first screen already knows it,
 * again whenever a view starts listening after none did, and followed
 * through its change event while any view listens.
 */
let reduceMotion = false;
const listeners = new Set<() => void>();
let systemSubscription: EmitterSubscription | undefined;

function update(value: boolean): void {
  if (value === reduceMotion) return;
  reduceMotion = value;
  listeners.forEach((listener) => listener());
}

function askSystem(): void {
  // A setting that cannot be read leaves motion on.
  AccessibilityInfo.isReduceMotionEnabled().then(update, () => undefined);
}

askSystem();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!systemSubscription) {
    systemSubscription = AccessibilityInfo.addEventListener('reduceMotionChanged', update);
    askSystem();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      systemSubscription?.remove();
      systemSubscription = undefined;
    }
  };
}

/** True while the system asks for reduced motion; the view redraws when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduceMotion);
}
