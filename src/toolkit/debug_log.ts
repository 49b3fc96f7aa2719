/** The diagnostic log: plain text lines on the console. Callers never pass secrets here. */
export function debugLog(line: string): void {
  console.log(line);
}

/** True in development builds, where response bodies may be logged (masked). */
export const isDebugBuild: boolean = import.meta.env.DEV;
