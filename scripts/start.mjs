// Builds the data files when missing, then serves the app on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';

const data = spawnSync('npm', ['run', '--silent', 'data'], { stdio: 'inherit' });
if (data.status !== 0) process.exit(data.status ?? 1);

const port = process.env.PORT ?? '5173';
console.log(`\nOpen http://127.0.0.1:${port}/ in a phone browser, or in a desktop browser's device mode at phone size (e.g. 390x844).\n`);
const server = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', port, '--strictPort'], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
