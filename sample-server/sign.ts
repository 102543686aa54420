// Signs the sample server's scripts with the development key: `npx tsx sample-server/sign.ts [name …]`.
// Writes <name>.sig (base64 r‖s) beside each script of media/scripts/; without names it signs them all.
// The key is for development builds only; production scripts are signed with a key kept off this tree.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createPrivateKey, createPublicKey, sign } from 'node:crypto';
import { join, resolve } from 'node:path';

const here = import.meta.dirname;
const scriptsDir = resolve(here, 'media', 'scripts');
const key = createPrivateKey(readFileSync(join(here, 'dev-signing-key.pem')));

export function signText(bytes: Buffer): string {
  return sign('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
}

/** The public half as base64 SPKI, the form of the script key setting. */
export function publicKeySpki(): string {
  return createPublicKey(key).export({ type: 'spki', format: 'der' }).toString('base64');
}

function main(): void {
  const names = process.argv.slice(2);
  const targets = names.length
    ? names
    : readdirSync(scriptsDir).filter((f) => !f.startsWith('.') && !f.endsWith('.sig'));
  for (const name of targets) {
    if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) || name.endsWith('.sig')) throw new Error(`not a script name: ${name}`);
    const file = join(scriptsDir, name);
    writeFileSync(file + '.sig', signText(readFileSync(file)) + '\n');
    console.log(`signed ${name}`);
  }
  console.log(`public key (DEV_SCRIPT_PUBLIC_KEY): ${publicKeySpki()}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(here, 'sign.ts')) main();
