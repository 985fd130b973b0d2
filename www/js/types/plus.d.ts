// The app container runtime's interface object (window.plus), as far as the common tools use it.
// Interfaces, not type aliases, so the runtime adapter can add the members it needs by merging.

declare namespace PlusRuntime {
  interface Device {
    /** Dials the number; with confirm set the runtime asks the user first. */
    dial(number: string, confirm?: boolean): void;
  }

  interface NetworkInfo {
    /** The current connection type, one of the CONNECTION_* values. */
    getCurrentType(): number;
    readonly CONNECTION_UNKNOW?: number;
    readonly CONNECTION_NONE?: number;
    readonly CONNECTION_ETHERNET?: number;
    readonly CONNECTION_WIFI?: number;
    readonly CONNECTION_CELL2G?: number;
    readonly CONNECTION_CELL3G?: number;
    readonly CONNECTION_CELL4G?: number;
  }

  interface Screen {
    lockOrientation(orientation: string): void;
    unlockOrientation(): void;
  }

  interface Plus {
    device?: Device;
    networkinfo?: NetworkInfo;
    screen?: Screen;
  }
}

interface Window {
  /** Present only inside the app container runtime, once its interface is ready. */
  plus?: PlusRuntime.Plus;
}
