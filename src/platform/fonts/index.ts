/*
 * Loads the Rubik faces and the caller's icon fonts together through expo-font, and later asks
 * expo-font itself whether each family is there, so nothing about loading is remembered here.
 */
import { Rubik_300Light } from '@expo-google-fonts/rubik/300Light';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import * as Font from 'expo-font';

import type { FontsPort } from './types';

export { iconSets } from './iconSets';

/** The kit's four text faces, under the family names its styles use. */
const textFaces = {
  'Rubik-Light': Rubik_300Light,
  'Rubik-Regular': Rubik_400Regular,
  'Rubik-Medium': Rubik_500Medium,
  'Rubik-Bold': Rubik_700Bold,
};

export const fonts: FontsPort = {
  // The icon fonts are spread last, so one under a text face's name would replace it.
  load: (iconFonts) => Font.loadAsync({ ...textFaces, ...iconFonts }),
  isLoaded: (iconFonts) =>
    [...Object.keys(textFaces), ...Object.keys(iconFonts)].every((family) => Font.isLoaded(family)),
  isNeededBeforeDrawing: true,
};
