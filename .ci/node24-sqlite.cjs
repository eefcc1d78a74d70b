// Node 24 loads better-sqlite3 from the copy built for it (.ci/node24); node_modules keeps the machine Node's build.
const { registerHooks } = require("node:module");
const path = require("node:path");
const { pathToFileURL } = require("node:url");

const modules = pathToFileURL(path.resolve(__dirname, "../node_modules")).href;
const from = `${modules}/better-sqlite3/`;
const to = `${modules}/.node24/better-sqlite3/`;
registerHooks({
  resolve(specifier, context, next) {
    const found = next(specifier, context);
    return found.url.startsWith(from) ? { ...found, url: to + found.url.slice(from.length) } : found;
  },
});
