// Dev only: the loopback game server of the tests, playing the project's engine in one room, and
// the app's development server pointed at it, so that two browser windows on this machine can
// play that room together. The development build allows plain ws:// to a loopback host only; a
// production build connects with wss:// alone.
import { createServer } from 'vite';
import { EngineRoom } from '../test/game-server/engine-room';
import { LoopbackServer } from '../test/game-server/loopback-server';

const repo = new URL('..', import.meta.url).pathname;
const code = 'AB12';

const gameServer = await LoopbackServer.start(12 * 3600 * 1000);
new EngineRoom(gameServer, { code, seed: Date.now() % 2 ** 31 });
process.env.VITE_MORVIK_SERVER_URL = gameServer.url;
const app = await createServer({ root: repo, server: { host: '127.0.0.1' } });
await app.listen();

console.log(`Game server: ${gameServer.url}, one room (code ${code}) per run.`);
console.log(
  'Open the app in two browser windows: "Play online" in each, create the room in one, join it by code in the other.',
);
app.printUrls();

const stop = async () => {
  await app.close();
  await gameServer.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
