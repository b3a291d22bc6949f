/** The stand-in radio shows these pictures in turn, one per track. */
export const RADIO_ART_COUNT = 6;
export const radioArtName = (index: number) => `radio-${index + 1}.jpg`;
