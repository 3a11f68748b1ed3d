// mulberry32: a small seeded generator, so every run and every side of a comparison gets the same data and the
// same requests. CommonJS, because the load generator's worker threads require it without a TypeScript loader.
module.exports.seededRandom = function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
};
