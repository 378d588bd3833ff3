// Copies the built web app (`dist/`) into the Android and iOS projects and updates their plugin
// lists from node_modules: what `cap sync` does, with nothing fetched from the network.
//
// The CLI is told it runs unattended (CI=1): it then asks nothing and sends no usage figures,
// which it would otherwise switch on by itself on a developer's first interactive run.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require.resolve('@capacitor/cli/bin/capacitor');
const result = spawnSync(process.execPath, [cli, 'sync', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
process.exit(result.status ?? 1);
