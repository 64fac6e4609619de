// Expo-router's error and toast views only ask whether they sit in a tab bar; the web app has
// none, so they get the context alone instead of the whole bottom-tab navigator.
'use strict';
const { createContext } = require('react');

exports.BottomTabBarHeightContext = createContext(undefined);
