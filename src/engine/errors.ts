/**
 * Where errors thrown inside engine callbacks go. The browser logs them and keeps
 * the loop alive; tests can make them throw so nothing fails silently.
 */
export type ErrorHandler = (err: unknown, where: string) => void;

let handler: ErrorHandler = (err, where) => console.error(`[${where}]`, err);

export function setErrorHandler(h: ErrorHandler): void {
  handler = h;
}

export function reportError(err: unknown, where: string): void {
  handler(err, where);
}

export const throwingErrorHandler: ErrorHandler = (err) => {
  throw err;
};
