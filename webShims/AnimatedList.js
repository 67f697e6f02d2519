// Browsers: Animated.FlatList and Animated.SectionList, which the app never uses. React Native Web's
// Animated names them eagerly, and with them its whole virtualized-list machinery would ship in the
// start-up script; anyone who reaches for one here learns so at once.
export default function UnavailableAnimatedList() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the browser build (see metro.config.js)');
}
