/** The base path of every back-end route; the development API and the sandbox sit beside it. */
export const API = '/cook-api'
