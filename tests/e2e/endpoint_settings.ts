// Where the browser tests' download endpoint runs and the token it wants. The token is a fixed
// test value: the endpoint gets it through the environment, the test build as a build setting.
const PORT = Number(process.env.PW_PORT ?? 4173);

export const APP_ORIGIN = `http://127.0.0.1:${PORT}`;
// Clear of the development server's default port (5173) when PW_PORT keeps its default.
export const ENDPOINT_PORT = PORT + 1100;
export const ENDPOINT_URL = `http://127.0.0.1:${ENDPOINT_PORT}`;
/** Relative to the repository. */
export const ENDPOINT_ROOT = `.cache/endpoint-${PORT}`;
export const TEST_DOWNLOAD_TOKEN = 'e2e-token-7Hq2xVb9KpL';
export const TIMETABLE_URL = `${ENDPOINT_URL}/tolvane/swiss_timetable.db`;
export const APPCAST_URL = `${ENDPOINT_URL}/tolvane/quorvelappcast.xml`;
