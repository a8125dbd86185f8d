import { useEffect } from 'react';

/** Runs `action` whenever Escape is pressed anywhere on the page. */
export function useEscapeKey(action: () => void): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') action();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [action]);
}
