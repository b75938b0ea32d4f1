// A write that the cloud refuses rejects its promise, which the test that expects the refusal
// asserts; the Firebase SDK also logs every such refusal as a warning. Those lines say nothing
// the test does not already check, so they are dropped here; every other warning still shows.
const REFUSED_WRITE = /^FIREBASE WARNING: (set|update|transaction) at \S+ failed: \w+/;

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (args.some((a) => typeof a === 'string' && REFUSED_WRITE.test(a))) return;
  warn(...args);
};
