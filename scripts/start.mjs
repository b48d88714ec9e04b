// `npm start [-- --host]`: builds the data files when missing, then runs the download endpoint
// (serving the sample timetable, with a new token per run) beside the Vite dev server, whose
// build settings point at it, so the first start downloads the timetable for real.
//   PORT           the app's port (5173)
//   ENDPOINT_PORT  the endpoint's port (4190)
//   --host         HTTPS on all interfaces with a local certificate, for a phone on the network
import { spawn, spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { copyFileSync, mkdirSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--host');
if (unknown.length) {
  console.error(`Unknown option ${unknown.join(' ')}. Usage: npm start [-- --host]`);
  process.exit(2);
}
const onNetwork = args.includes('--host');

function portSetting(name, fallback) {
  const value = process.env[name] ?? String(fallback);
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name}=${value} is not a port number (1 to 65535).`);
    process.exit(2);
  }
  return port;
}
const appPort = portSetting('PORT', 5173);
const endpointPort = portSetting('ENDPOINT_PORT', 4190);
if (appPort === endpointPort) {
  console.error(`PORT and ENDPOINT_PORT are both ${appPort}: give them different ports.`);
  process.exit(2);
}

const bindHost = onNetwork ? '0.0.0.0' : '127.0.0.1';

/** Resolves with the error code when the port can't be listened on, null when it is free. */
function portProblem(port) {
  return new Promise((done) => {
    const probe = createNetServer();
    probe.once('error', (error) => done(error.code ?? error.message));
    probe.listen(port, bindHost, () => probe.close(() => done(null)));
  });
}

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

/** 21 letters and digits, new for every run. */
function newToken() {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from({ length: 21 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

const data = spawnSync('npm', ['run', '--silent', 'data'], { stdio: 'inherit' });
if (data.status !== 0) process.exit(data.status ?? 1);

const taken = [];
for (const [port, other, what, setting] of [
  [appPort, endpointPort, 'the app', 'PORT'],
  [endpointPort, appPort, 'the download endpoint', 'ENDPOINT_PORT'],
]) {
  const problem = await portProblem(port);
  const suggestion = port + 1 === other ? port + 2 : port + 1;
  if (problem === 'EADDRINUSE') taken.push(`Port ${port} (${what}) is taken. Choose another: ${setting}=${suggestion} npm start`);
  else if (problem) taken.push(`Port ${port} (${what}) can't be used (${problem}). Choose another: ${setting}=… npm start`);
}
if (taken.length) {
  for (const line of taken) console.error(line);
  process.exit(1);
}

const host = onNetwork ? lanAddress() : '127.0.0.1';
if (!host) {
  console.error('No network address found for --host: is this machine on a network?');
  process.exit(1);
}
const appOrigin = `${onNetwork ? 'https' : 'http'}://${host}:${appPort}`;
// A page served over HTTPS may not fetch plain-HTTP addresses of the network, so on the network
// the app reaches the endpoint through the dev server's own address.
const endpointBase = onNetwork ? appOrigin : `http://127.0.0.1:${endpointPort}`;

const root = resolve('.cache/endpoint');
mkdirSync(root, { recursive: true });
copyFileSync('public/assets/timetable/swiss_timetable.db', `${root}/swiss_timetable.db`);

const token = newToken();
const origins = [appOrigin, ...(onNetwork ? [] : [`http://localhost:${appPort}`])];
const endpoint = spawn(
  process.execPath,
  [
    '--import', 'tsx', 'tools/endpoint/server.ts',
    '--host', bindHost, '--port', String(endpointPort), '--root', root,
    ...origins.flatMap((o) => ['--origin', o]),
  ],
  { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, QUORVEL_DOWNLOAD_TOKEN: token } },
);

let vite = null;
let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (endpoint.exitCode === null) endpoint.kill('SIGTERM');
  await vite?.close().catch(() => {});
  process.exit(code);
}
endpoint.on('exit', (code) => {
  if (!stopping) {
    console.error(`The download endpoint stopped (exit ${code}).`);
    void stop(code || 1);
  }
});
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

// The endpoint is ready once it answers (401 without the token).
for (let tries = 0; ; tries++) {
  try {
    await fetch(`http://127.0.0.1:${endpointPort}/tolvane/`);
    break;
  } catch {
    if (tries > 150 || stopping) {
      console.error('The download endpoint did not start.');
      await stop(1);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

process.env.VITE_TIMETABLE_URL = `${endpointBase}/tolvane/swiss_timetable.db`;
process.env.VITE_APPCAST_URL = `${endpointBase}/tolvane/quorvelappcast.xml`;
process.env.VITE_DOWNLOAD_TOKEN = token;

const { createServer } = await import('vite');
const plugins = onNetwork ? [(await import('@vitejs/plugin-basic-ssl')).default()] : [];
try {
  vite = await createServer({
    plugins,
    server: {
      host: bindHost,
      port: appPort,
      strictPort: true,
      proxy: onNetwork ? { '/tolvane/': { target: `http://127.0.0.1:${endpointPort}` } } : undefined,
    },
  });
  await vite.listen();
} catch (error) {
  console.error(`The app server did not start: ${error.message}`);
  await stop(1);
}

console.log(`
  App:                ${appOrigin}/
  Download endpoint:  http://${host}:${endpointPort}/tolvane/  (serving ${root})
`);
if (onNetwork) {
  console.log(`Open ${appOrigin}/ on a phone in the same network and accept the local certificate
(the timetable storage and service workers need a secure context).`);
} else {
  console.log(`Open ${appOrigin}/ in a phone browser, or in a desktop browser's device mode at phone size (e.g. 390x844).`);
}
console.log('Ctrl-C stops both servers.\n');
