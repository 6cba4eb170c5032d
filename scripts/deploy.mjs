// `npm run deploy -- --project ID`: checks the deployment's settings (scripts/deploySettings.ts),
// builds the web application for that project into dist/, and deploys firebase.json's parts
// (the access rules, the indexes and the hosting of the web build) with firebase-tools.
import { join } from 'node:path';
import { buildWebIfStale, ensureDeps, loadTs, root, run } from './lib.mjs';

ensureDeps();
const { checkDeploySettings, projectFrom } = await loadTs('scripts/deploySettings.ts');
const project = projectFrom(process.argv.slice(2), join(root, '.firebaserc'));
const { problems, plan } = checkDeploySettings(process.env, project);
if (!plan) {
  console.error('Not deploying; first:');
  for (const p of problems) console.error(`  - ${p}`);
  process.exit(1);
}

console.log(`Deploying to Firebase project ${plan.project}.`);
// The build's other EXPO_PUBLIC_* settings (the odds-data and push relay addresses, the web pages)
// come from the environment as for any build; they are part of its stamp.
buildWebIfStale(plan.buildEnv, 'dist');
run('node', [
  join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
  'deploy',
  '--only',
  'firestore:rules,firestore:indexes,hosting',
  '--project',
  plan.project,
  '--non-interactive',
]);
console.log(`Deployed. The web application is at https://${plan.project}.web.app/`);
