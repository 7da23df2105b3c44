// Starts the stand-in service; `--help` lists the flags. Its ticket page imports the register's
// faces, which Node keeps to the modules they name only once the hooks are in: the rest loads after.
import "../../scripts/node-face-imports.mjs";

await import("./cli-run");
