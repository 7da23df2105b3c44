// This concern's fixtures, for the tests of the other areas; the page never imports them.

export {
  CASHIER_PIN,
  createPairedRegister,
  type RigService,
} from "./paired-register-testing";
