// A step of the web start (web/start-frameworks.js): the component kit's provider and theme. Named
// imports, as the app's own: a whole-package require would keep every component in the bundle.
export { PaperProvider, MD3LightTheme } from 'react-native-paper';
