/** The application's logo, an image of the build that the service worker keeps for offline starts. */
export const LOGO_SRC = '/icon-192.png';
