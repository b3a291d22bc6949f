export { wellFormedText } from './wellFormedText';
export { encodeAddress } from './encodeAddress';
export { useAfterFirstPaint } from './useAfterFirstPaint';
