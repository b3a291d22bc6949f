export { wellFormedText } from './wellFormedText';
export { encodeAddress } from './encodeAddress';
