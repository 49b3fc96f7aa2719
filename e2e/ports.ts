// Where the browser tests run the back-end and the built app. Overridable so two test runs on
// one machine do not collide.
export const apiPort = Number(process.env.E2E_API_PORT ?? 8790);
export const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
export const apiUrl = `http://127.0.0.1:${apiPort}`;
export const appUrl = `http://127.0.0.1:${appPort}`;
