// What the platform does before the app starts: the first-start consent. The app's code comes
// in the same bundle, so the home tab needs no further chunk; nothing of it runs until startApp.
import { askConsent, consentNeeded } from './platform/consent';
import { startApp } from './main';

if (consentNeeded()) void askConsent().then(startApp);
else startApp();
