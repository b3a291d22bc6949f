/*
 * Supplies the onboarding's three slides in a fixed order, each pairing its own title with the
 * picture at the same position in settings.slidePictures, while one text is shared by all three.
 */
import { settings } from '@/config';

export type OnboardingSlide = {
  key: string;
  title: string;
  text: string;
  /** Remote address of the full-screen background picture. */
  picture: string;
};

const slideText = "Add a prayer point you're seeking God's face on, and mark when he answers.";

export const onboardingSlides: readonly OnboardingSlide[] = [
  { key: 'confessions', title: 'Confessions', text: slideText, picture: settings.slidePictures[0] },
  { key: 'prayers', title: 'Prayers', text: slideText, picture: settings.slidePictures[1] },
  { key: 'devotionals', title: 'Devotionals', text: slideText, picture: settings.slidePictures[2] },
];
