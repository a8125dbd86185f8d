/** In the browser the banner is read through its status region and closed with the app's Back. */
export function bannerDismissal(_label: string, _dismiss: () => void) {
  return {} as const;
}
