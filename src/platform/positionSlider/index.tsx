export { default as PositionSlider } from '@react-native-community/slider';
