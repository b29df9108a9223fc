/**
 * The key pair that signs the simulator's release manifests. The seed comes from the setting
 * SIM_RELEASE_SEED (64 hex characters); its default is the development seed whose public half
 * the app's development build trusts. A release build trusts keys of its own.
 */
const developmentSeedHex = "58db0cc1c653855ad85b71384f64c7eaa96030558d219fcefa01e95623073776";

function seedSetting(value: string | undefined): string {
  const seed = value?.trim() ?? "";
  if (seed === "") return developmentSeedHex;
  if (!/^[0-9a-fA-F]{64}$/.test(seed)) throw new Error("SIM_RELEASE_SEED must be 64 hexadecimal characters.");
  return seed.toLowerCase();
}

export const devReleaseSeedHex = seedSetting(process.env.SIM_RELEASE_SEED);

/** The public half of the development seed, as the app's development build trusts it. */
export const devReleasePublicKeyHex = "56eecab1a0fd409b90deceabecc8e453cf5445ccb8740521f45121bd5d04467b";
