// A step of the web start (web/start-frameworks.js): the translations' library and its React
// binding, by name, as the app imports them.
export { createInstance } from 'i18next';
export { I18nextProvider, initReactI18next } from 'react-i18next';
