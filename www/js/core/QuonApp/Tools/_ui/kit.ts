// The mobile UI kit as the dialog module uses it. Screens may load the kit's script after this
// module, so it is looked up at each call. The waiting indicator and the toast need only the kit's
// style sheet, so their class names have a fallback for pages that link the sheet without the script.

export function kit(): KitStatic | null {
  return typeof Kit !== "undefined" && Kit !== null ? Kit : null;
}

type StyleClass =
  | "active"
  | "backdrop"
  | "loading"
  | "spinner"
  | "spinnerWhite"
  | "toastContainer"
  | "toastMessage"
  | "tableView"
  | "tableViewCell"
  | "popover"
  | "popoverAction"
  | "popoverBottom";

const FALLBACK: Record<StyleClass, string> = {
  active: "k-active",
  backdrop: "k-backdrop",
  loading: "k-loading",
  spinner: "k-spinner",
  spinnerWhite: "k-spinner-white",
  toastContainer: "k-toast-container",
  toastMessage: "k-toast-message",
  tableView: "k-table-view",
  tableViewCell: "k-table-view-cell",
  popover: "k-popover",
  popoverAction: "k-popover-action",
  popoverBottom: "k-popover-bottom",
};

/** The kit's class name for a style, whether or not its script is loaded. */
export function cls(name: StyleClass): string {
  const fromKit = kit()?.classes?.[name];
  return typeof fromKit === "string" && fromKit ? fromKit : FALLBACK[name];
}
