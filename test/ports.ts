// Loopback ports of the end-to-end run; `npm start` uses 5173 and 8787, so both can run at once.
// E2E_PORT_BASE moves the pair, so that several checkouts can run their end-to-end tests side by side.
const base = Number(process.env.E2E_PORT_BASE ?? 4173);
export const E2E_APP_PORT = base;
export const E2E_SERVICE_PORT = base + 1;
