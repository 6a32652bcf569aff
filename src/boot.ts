// What the platform does before any script of the app runs: the first-start consent.
// The app itself (main.ts and everything it imports) loads only after that.
import { askConsent, consentNeeded } from './platform/consent';

if (consentNeeded()) void askConsent().then(() => import('./main'));
else void import('./main');
