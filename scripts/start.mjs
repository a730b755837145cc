// `npm start`: the dev server, with the host harness as the page to open.
import { createServer } from 'vite';

const HARNESS_PATH = '/harness/index.html';
// No browser to open on CI or on a Linux machine without a display, as over SSH.
const headless =
  Boolean(process.env.CI) || (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY);

const server = await createServer({
  server: { host: '127.0.0.1', port: 5173, strictPort: false, open: headless ? false : HARNESS_PATH },
});
// Opens the browser too, when `open` asks for it; a browser that fails to start is only logged.
await server.listen();

const { port } = server.httpServer.address();
console.log(`\n  Host harness: http://127.0.0.1:${port}${HARNESS_PATH}\n  Stop with Ctrl+C.\n`);
