// Standard output and the developer log of the platform: written at once.
export function writeStdout(line: string): void {
  console.log(line);
}

export function writeDeveloperLog(line: string): void {
  console.debug(line);
}
