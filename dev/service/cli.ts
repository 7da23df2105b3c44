// Starts the stand-in service; `--help` lists the flags. Its ticket page is page code, which Node
// reads only once the page-module hooks are in, so the rest loads after them.
import "../../scripts/node-page-modules.mjs";

await import("./cli-run");
