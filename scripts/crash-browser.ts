// Browser part of the crash harness: not written yet.
console.log('Browser crash trials: not written yet.');
process.exit(1);
