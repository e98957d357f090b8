// The views of toasts and snack bars, with the Material parts they draw with: a chunk of its own,
// as the first screen shows neither.
export { SnackBarHost } from "./SnackBarHost";
export { ToastCard } from "./ToastCard";
