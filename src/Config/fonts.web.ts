import { useEffect } from 'react';

import { afterThisFrame } from './framePacing';
import { poppinsFamilies, splashBrandWeight } from './Theme';

/**
 * On the web the page declares the Poppins faces itself, split by Unicode
 * range (public/index.html, `npm run fonts`), so the app draws at once. Once
 * the splash's word has painted, the other weights' Latin files are asked
 * for, so they are in before the home page needs them; the other ranges load
 * only when a text needs them.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    document.fonts
      .load(`16px ${poppinsFamilies[splashBrandWeight]}`, 'PRAVELO')
      // A file that fails to load leaves its text in the stand-in font.
      .catch(() => undefined)
      .then(() => new Promise<void>((resolve) => afterThisFrame(resolve)))
      .then(() => {
        for (const [weight, family] of Object.entries(poppinsFamilies)) {
          if (Number(weight) !== splashBrandWeight) document.fonts.load(`16px ${family}`).catch(() => undefined);
        }
      });
  }, []);
  return true;
}
