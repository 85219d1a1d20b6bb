/** eSpeak NG hands out 16-bit mono samples at this rate. */
export const ESPEAK_RATE = 22050;
