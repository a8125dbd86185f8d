import { useEffect } from 'react';

import { poppinsFamilies, splashBrandWeight } from './Theme';

/**
 * On the web the page declares the Poppins faces itself, split by Unicode
 * range (public/index.html, `npm run fonts`), so the app draws at once. The
 * other weights' Latin files are asked for as soon as the splash is on
 * screen, so they are in before the home page needs them; the other ranges
 * load only when a text needs them.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    for (const [weight, family] of Object.entries(poppinsFamilies)) {
      if (Number(weight) === splashBrandWeight) continue;
      // A file that fails to load leaves its text in the stand-in font.
      document.fonts.load(`16px ${family}`).catch(() => undefined);
    }
  }, []);
  return true;
}
