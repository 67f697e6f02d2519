// Phones: the HTML renderer takes `pick` and `omit` from ramda's index, which brings all of ramda
// (some 140 KB of bytecode) into the bundle. Metro answers those imports with these two, which do as
// ramda's do: given the names alone, each waits for the object.

/** `fn(names, obj)`, or `fn(names)(obj)`. */
const curried = (fn) =>
  function (names, obj) {
    return arguments.length < 2 ? (later) => fn(names, later) : fn(names, obj);
  };

/** The named properties the object has, its prototype's included. */
const pick = curried((names, obj) => {
  const result = {};
  for (const name of names) if (name in obj) result[name] = obj[name];
  return result;
});

/** Every enumerable property of the object but the named ones. */
const omit = curried((names, obj) => {
  const dropped = new Set(names.map(String));
  const result = {};
  for (const key in obj) if (!dropped.has(key)) result[key] = obj[key];
  return result;
});

module.exports = { pick, omit };
