// What the system tells the user about the device's facilities, the same on every implementation.

/** What the system tells the user when a phone facility is asked for in a browser. */
export const NOT_ON_WEB = 'This function is not available on WEB version';
