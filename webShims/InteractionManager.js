// Browsers: the stack navigator's InteractionManager by name, so that the start-up script does not
// take in every export of React Native Web along with it.
export { InteractionManager } from 'react-native';
