// Node runs some of the register's modules: the stand-in its contract and ticket page, the
// browser tests and benchmarks their helpers. These hooks keep a face import to what it names.
import { register } from "node:module";

register("./node-face-import-hooks.mjs", import.meta.url);
