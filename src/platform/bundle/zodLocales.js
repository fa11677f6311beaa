// The web and phone bundles carry only the English messages of zod: nothing in the app picks a locale,
// and the bundler cannot drop the forty others by itself.
export { default as en } from 'zod/v4/locales/en.js';
