export { wellFormedText } from './wellFormedText';
