export { useOnlineStatus } from "@register/core/api/ui";
