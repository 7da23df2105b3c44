export { useOnlineStatus } from "../core/api/use-online-status";
