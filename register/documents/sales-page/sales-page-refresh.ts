/** How often the service's page of sales is asked for again while online. */
export const SERVER_REFRESH_MS = 5_000;
