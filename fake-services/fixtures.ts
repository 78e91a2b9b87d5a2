// Fixtures are JSON files beside this module; each reset starts from a fresh copy.
export function loadFixture<T>(name: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return structuredClone(require(`./fixtures/${name}.json`)) as T;
}
