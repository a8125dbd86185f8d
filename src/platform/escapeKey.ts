/** Phones have no Escape key: their back button does its work. */
export function useEscapeKey(_action: () => void): void {}
