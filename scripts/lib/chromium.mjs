// Finds the Chromium the browser tests drive. Playwright's own browser download is never used:
// the tests run the system's Chromium (Debian's package) or the one CHROMIUM_PATH names.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The flags every headless Chromium of ours starts with: no GPU (WebGL runs in software), and none of the
 * browser's own background connections, which this machine's closed network refuses many at a time.
 */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A fake camera and microphone that are granted without a prompt. */
export const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const APT_PACKAGES = ['chromium', 'fonts-wqy-microhei'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Full path of a Chromium binary, or null when none is installed. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export const installHint =
  'Chromium is needed for the browser tests. Install it with\n' +
  `  sudo apt-get install -y --no-install-recommends ${APT_PACKAGES.join(' ')}\n` +
  'or point CHROMIUM_PATH at a Chromium or Chrome binary.';

function canInstallWithApt() {
  return process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
}

/**
 * Finds Chromium; when there is none and this machine lets us (root with apt-get), installs Debian's
 * package and the CJK font the screenshots need. Throws with an install hint otherwise.
 */
export function ensureChromium({ log = console.log } = {}) {
  const configured = process.env.CHROMIUM_PATH?.trim();
  const found = findChromium();
  if (found) return found;
  if (configured) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.\n${installHint}`);
  if (!canInstallWithApt()) throw new Error(installHint);
  log(`Chromium not found: installing ${APT_PACKAGES.join(', ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...APT_PACKAGES]]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (run.status !== 0) throw new Error(`apt-get ${args[0]} failed.\n${installHint}`);
  }
  const installed = findChromium();
  if (!installed)
    throw new Error(`apt-get installed chromium but no binary was found on PATH.\n${installHint}`);
  return installed;
}
