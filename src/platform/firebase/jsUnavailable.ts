// The Firebase plugin's web side imports the Firebase JS SDK. This app starts
// Firebase only natively, so the web side gets this module instead of the SDK.
export function getApp(): never {
  throw new Error('The Firebase JS SDK is not part of this app; Firebase runs natively on Android and iOS.');
}
