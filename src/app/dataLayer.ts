/** What the start loads after the sign-in form (or at once, with a session stored): the data layer. */
export { createServices } from './services';
export { createBrowserUploadQueue } from '../platform/upload.browser';
