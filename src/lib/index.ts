export { wellFormedText } from './wellFormedText';
export { encodeAddress } from './encodeAddress';
export { afterPaint } from './afterPaint';
export { usePaintedCount } from './usePaintedCount';
