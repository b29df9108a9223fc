/**
 * The development release-signing key pair. It signs only the simulator's manifests; the app's
 * development build trusts its public half. A release build trusts keys of its own.
 */
export const devReleaseSeedHex = "58db0cc1c653855ad85b71384f64c7eaa96030558d219fcefa01e95623073776";
export const devReleasePublicKeyHex = "56eecab1a0fd409b90deceabecc8e453cf5445ccb8740521f45121bd5d04467b";
