// Prepares a machine for `npm start` and `npm test`: the Debian programs the editor
// calls, the npm packages of the lock file and the built bundles. Node built-ins only,
// since it runs before node_modules exists.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, statSync, readdirSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Program on PATH (or file) → Debian package that provides it.
const SYSTEM_NEEDS = [
  { program: 'ffmpeg', pkg: 'ffmpeg' },
  { program: 'ffprobe', pkg: 'ffmpeg' },
  { program: 'chromium', pkg: 'chromium' },
  { program: 'xvfb-run', pkg: 'xvfb' },
  { program: 'zenity', pkg: 'zenity' },
  { program: 'espeak-ng', pkg: 'espeak-ng' },
  { program: 'secret-tool', pkg: 'libsecret-tools' },
  { program: 'wmctrl', pkg: 'wmctrl' },
  // Focus given back after an overlay window shows; the window manager of the headful tests.
  { program: 'xdotool', pkg: 'xdotool' },
  { program: 'openbox', pkg: 'openbox' },
  // The headful tests read the windows' states with xprop.
  { program: 'xprop', pkg: 'x11-utils' },
  // Chromium's own dialogs (the capture picker) in Spanish.
  { file: '/usr/lib/chromium/locales/es.pak', pkg: 'chromium-l10n' },
  { program: 'sox', pkg: 'sox' },
  // The camera tests run the host in a loopback-only network namespace, whose lo ip brings up.
  { program: 'ip', pkg: 'iproute2' },
  // The spellchecker of editable fields, with its Spanish and English dictionaries.
  { program: 'hunspell', pkg: 'hunspell' },
  { file: '/usr/share/hunspell/es_ES.dic', pkg: 'hunspell-es' },
  { file: '/usr/share/hunspell/en_US.dic', pkg: 'hunspell-en-us' },
  // Tests write EXIF orientations into their picture fixtures.
  { program: 'exiftool', pkg: 'libimage-exiftool-perl' },
  { file: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', pkg: 'fonts-dejavu-core' },
  // "Courier New" titles resolve through fontconfig to Liberation Mono, in the page and the export.
  { file: '/usr/share/fonts/truetype/liberation/LiberationMono-Regular.ttf', pkg: 'fonts-liberation' },
  // The interface's icons are emoji; without a colour emoji font they show as empty boxes.
  { file: '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf', pkg: 'fonts-noto-color-emoji' },
];

function onPath(program) {
  const dirs = (process.env.PATH ?? '').split(':').filter(Boolean);
  return dirs.some((d) => {
    try {
      return statSync(join(d, program)).isFile();
    } catch {
      return false;
    }
  });
}

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.error) throw r.error;
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} terminó con el código ${r.status}`);
}

export function ensureSystemPackages() {
  const missing = [...new Set(SYSTEM_NEEDS.filter((n) => (n.program ? !onPath(n.program) : !existsSync(n.file))).map((n) => n.pkg))];
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) {
    console.error(`Faltan programas del sistema. Instala estos paquetes de Debian y vuelve a intentarlo:\n  sudo apt-get install -y ${missing.join(' ')}`);
    process.exit(1);
  }
  console.log(`[setup] Instalando paquetes de Debian: ${missing.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-q'], { env });
  run('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...missing], { env });
}

function lockHash() {
  return createHash('sha256').update(readFileSync(join(root, 'package-lock.json'))).digest('hex');
}

export function ensureNodeModules() {
  const stamp = join(root, 'node_modules', '.quorvel-lock-hash');
  const want = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  console.log('[setup] Instalando paquetes de npm (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stamp, want);
}

// Newest modification time below the folders the bundles are made from.
function newestMtime(paths) {
  let newest = 0;
  const visit = (p) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const e of readdirSync(p)) if (e !== 'node_modules') visit(join(p, e));
    } else if (st.mtimeMs > newest) newest = st.mtimeMs;
  };
  paths.forEach((p) => visit(join(root, p)));
  return newest;
}

const BUILD_INPUTS = ['editor', 'common', 'host/bridge/preload', 'host/shell/context-menu-page.ts', 'host/overlays', 'public', 'vite.config.ts', 'vite.scripts.config.ts', 'vite.overlays.config.ts', 'package-lock.json'];
const BUILD_STAMP = join(root, 'dist', '.build-stamp');

export function ensureBuilt({ force = false } = {}) {
  if (!force && existsSync(BUILD_STAMP)) {
    const built = Number(readFileSync(BUILD_STAMP, 'utf8')) || 0;
    if (built >= newestMtime(BUILD_INPUTS)) return;
  }
  build();
}

export function build() {
  console.log('[setup] Construyendo el editor…');
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  run(process.execPath, [vite, 'build', '--logLevel', 'warn']);
  run(process.execPath, [vite, 'build', '-c', 'vite.overlays.config.ts', '--logLevel', 'warn']);
  for (const script of ['ux-injector', 'wasm-exporter', 'desktop-bridge', 'context-menu', 'phone-camera']) {
    run(process.execPath, [vite, 'build', '-c', 'vite.scripts.config.ts', '--logLevel', 'warn'], {
      env: { ...process.env, QUORVEL_SCRIPT: script },
    });
  }
  mkdirSync(join(root, 'dist'), { recursive: true });
  writeFileSync(BUILD_STAMP, String(Date.now()));
}

export function setup() {
  ensureSystemPackages();
  ensureNodeModules();
  ensureBuilt();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) setup();
