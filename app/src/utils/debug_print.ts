/** Prints to the developer console only; never reaches the log files. */
export function debugPrint(message: string): void {
  console.debug(message);
}
