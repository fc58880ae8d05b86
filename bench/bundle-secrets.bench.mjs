// Builds the app as a deployment would (backend and public messaging options set, a service-account
// credential lying in the build environment) and scans every built file for credential material.
// Also checks that the messaging client stays out of the first screen's scripts.

import { generateKeyPairSync } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Kept apart from the dist folder of build.mjs, which other benchmarks may reuse through
 * BENCH_REUSE_BUILD; sharing it would leave them measuring a build with messaging configured.
 */
const outDir = path.join(root, 'bench', '.artifacts', 'dist-secrets');

const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const planted = {
  type: 'service_account',
  project_id: 'bench-project',
  private_key_id: 'f'.repeat(40),
  private_key: pem,
  client_email: 'bench-push@bench-project.iam.gserviceaccount.com',
  token_uri: 'https://oauth2.googleapis.com/token',
};
// Set before build() runs, because Vite takes VITE_ variables from process.env when it resolves
// its configuration. Only names with that prefix are exposed to client code by default, so the two
// credential variables at the end should leave no trace in the output.
Object.assign(process.env, {
  VITE_BACKEND_URL: 'https://backend.bench.example/',
  VITE_FIREBASE_API_KEY: 'AIzaBenchPublicApiKey0000000000000000000',
  VITE_FIREBASE_APP_ID: '1:123456789012:web:benchbenchbench',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'bench-project',
  VITE_FIREBASE_STORAGE_BUCKET: 'bench-project.appspot.com',
  VITE_FIREBASE_VAPID_KEY: 'BBenchPublicVapidKey',
  // Where a deployment might keep the credential: in the environment, never a VITE_ setting.
  GOOGLE_APPLICATION_CREDENTIALS_JSON: JSON.stringify(planted),
  FIREBASE_SERVICE_ACCOUNT: JSON.stringify(planted),
});

await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });

/**
 * Flattens the tree by recursion: a folder is replaced by the paths found inside it, a file
 * becomes a one-element list.
 */
function files(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const keyBody = pem.split('\n')[1];
const markers = [
  ['a PEM block', /-----BEGIN [A-Z ]*-----/],
  ['a private key', /PRIVATE KEY/],
  ['a credential record', /"(private_key|private_key_id|client_email)"\s*:/],
  ['a service-account type', /service_account/],
  ['the planted key', new RegExp(keyBody.slice(0, 40).replace(/[+/]/g, '\\$&'))],
  ['the planted account', /bench-push@bench-project/],
  ['the token routine', /jwt-bearer/],
];

/**
 * Counts findings, not files: one file matching two markers adds 2. The first-screen checks below
 * add to the same count, which decides the exit code.
 */
let failed = 0;
const all = files(outDir);
for (const file of all) {
  // Latin-1 maps each byte to one character, so images and fonts can be searched for ASCII text as
  // well as scripts.
  const text = readFileSync(file, 'latin1');
  for (const [what, re] of markers) {
    if (re.test(text)) {
      console.log(`  FOUND ${what} in ${path.relative(outDir, file)}`);
      failed++;
    }
  }
}

// The first screen: the entry script and its preloaded chunks.
const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
/**
 * Both patterns expect the attributes in the order written here, type or rel before src or href.
 * An address such as /assets/x.js becomes assets/x.js under outDir.
 */
const firstScreen = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((m) => path.join(outDir, m[1].replace(/^\//, '')));
/**
 * Recognises the client by text inside the chunk, so the check does not depend on how chunks are
 * named.
 */
const firebaseSign = /firebaseinstallations|fcmregistrations|FirebaseError/;
for (const f of firstScreen) {
  if (firebaseSign.test(readFileSync(f, 'utf8'))) {
    console.log(`  FOUND the messaging client in the first screen: ${path.relative(outDir, f)}`);
    failed++;
  }
}
/**
 * Guards the check above: if no built script held these strings, the first screen would pass
 * merely because there was nothing to find. Absence therefore counts as a failure.
 */
const lazyFirebase = all.some((f) => f.endsWith('.js') && firebaseSign.test(readFileSync(f, 'utf8')));
if (!lazyFirebase) {
  console.log('  the messaging client is missing from the build');
  failed++;
}

console.log(
  `scanned ${all.length} built files: ${failed === 0 ? 'no credential material, messaging client lazy OK' : `${failed} finding(s) FAIL`}`,
);
process.exit(failed === 0 ? 0 : 1);
