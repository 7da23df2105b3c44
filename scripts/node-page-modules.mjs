// Node runs some of the register's page modules: the stand-in its contract and ticket page, the
// browser tests and benchmarks their helpers. Through the areas' faces these reach the screens'
// style sheets, which only a browser reads, and JSON imported as a bundler imports it.
import { register } from "node:module";

register("./node-page-module-hooks.mjs", import.meta.url);
