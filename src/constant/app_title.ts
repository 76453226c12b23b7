/** The app's name: the page title, and the title of every notification it shows. A brand name, never translated. */
export const APP_TITLE = 'Verdalia';
