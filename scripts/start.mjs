// `npm start`: set up what is missing, build, then run the host with the given options.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root, setup } from './setup.mjs';

const args = process.argv.slice(2);
// Checked before setup, so a missing display is reported before anything is installed or built.
if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY && !args.includes('--headless')) {
  console.error(
    'QUORVEL necesita una sesión gráfica para abrir su ventana.\n' +
      'Ábrelo dentro de un servidor gráfico virtual:  xvfb-run npm start\n' +
      'o sin ventana visible:                         npm start -- --headless',
  );
  process.exit(1);
}

setup();
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'host', 'main.ts'), ...args], {
  cwd: root,
  stdio: 'inherit',
});
// These handlers replace Node's default exit, so the launcher outlives the signal until the child
// has ended.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
// A child killed by a signal has a null code, reported as 1.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
