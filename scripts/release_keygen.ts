import { type SigningKey, writeNewKeyPair } from "./release_signing";
import { runAsCommand, toolOptions } from "./release_tool";

/**
 * `npm run release:keygen [-- --out release.key]`: makes the release key pair once. The private
 * half goes to a file only its owner can read; the public half is printed, alone on standard
 * output, in the form VITE_RELEASE_PUBLIC_KEYS takes.
 */

export async function releaseKeygen(args: string[]): Promise<SigningKey & { path: string }> {
  const { out } = toolOptions(args, { out: { type: "string", default: "release.key" } });
  return { path: out, ...(await writeNewKeyPair(out)) };
}

await runAsCommand(import.meta.url, "release:keygen", async () => {
  const key = await releaseKeygen(process.argv.slice(2));
  console.error(
    `The private key is in ${key.path}, readable by you only. Keep it off the repository and back it up:` +
      " every phone that trusts this public key accepts what it signs. The public key, for VITE_RELEASE_PUBLIC_KEYS:",
  );
  console.log(key.publicKeyHex);
});
