// The router's not-found screen, as a route of the root layout: an address without a screen
// leaves the state holders mounted, so moving on from it does not start the app over.
export { Unmatched as default } from 'expo-router';
