// Interface of the log-out; the guarded form is being built.

/** Ends the session and relaunches the log-in page once. */
export function logOut(_delay?: number): void {}
