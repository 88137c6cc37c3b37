// The console log writes to standard output (console.log) and the developer log (console.debug);
// tests read the two channels by replacing those console methods. A channel without a list is
// silenced.
export function captureConsole(stdout: string[] | null, dev: string[] | null = stdout): void {
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void stdout?.push(String(line)));
  jest.spyOn(console, 'debug').mockImplementation((line: unknown) => void dev?.push(String(line)));
}
