// Fixed loopback ports of the end-to-end run; `npm start` uses 5173 and 8787, so both can run at once.
export const E2E_APP_PORT = 4173;
export const E2E_SERVICE_PORT = 4174;
