// This concern's fixtures, for the tests of the other areas; the page never imports them.

export { testOperator } from "./unlock-fixtures";
