// Runs every check in order and names the step that failed.
import { spawnSync } from 'node:child_process';

/**
 * Each row is a display name, a command and its arguments, and the array order is the run order.
 */
const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  // Blocks until the command ends, and ZV_BUILT reaches the child alone.
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ZV_BUILT: '1' } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n✗ npm test failed at step: ${name} (${secs}s)`);
    // A command killed by a signal has a null status, which becomes 1.
    process.exit(r.status ?? 1);
  }
  console.log(`✓ ${name} (${secs}s)`);
}
console.log('\nAll steps passed.');
