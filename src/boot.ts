// What the platform does before any script of the app runs: the first-start consent.
// The app itself (main.ts and everything it imports) loads only after that.
void import('./main');
