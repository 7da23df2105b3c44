export { useOnlineStatus } from "@register/core";
