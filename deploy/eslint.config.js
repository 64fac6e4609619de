// The server's rules, for the scripts that run it as several processes.
export { default } from '../server/eslint.config.js';
