import { useFonts } from 'expo-font';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import { poppinsFamilies } from './Theme';

/** The font files the app carries, keyed by the family names the theme uses. */
const poppinsFontFiles = {
  [poppinsFamilies[300]]: Poppins_300Light,
  [poppinsFamilies[400]]: Poppins_400Regular,
  [poppinsFamilies[500]]: Poppins_500Medium,
  [poppinsFamilies[600]]: Poppins_600SemiBold,
  [poppinsFamilies[700]]: Poppins_700Bold,
};

/** Whether the app may draw: every Poppins weight is loaded, or loading failed and text falls back. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(poppinsFontFiles);
  return loaded || error !== null;
}
