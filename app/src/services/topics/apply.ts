/** Copies each topic's operations onto the data service's prototype; a name defined twice is a bug. */
export function applyTopics(target: { prototype: object }, topics: object[]): void {
  for (const topic of topics) {
    for (const name of Object.keys(topic)) {
      if (Object.prototype.hasOwnProperty.call(target.prototype, name)) throw new Error(`data service operation defined twice: ${name}`);
      Object.defineProperty(target.prototype, name, { value: (topic as Record<string, unknown>)[name], writable: true, configurable: true });
    }
  }
}
