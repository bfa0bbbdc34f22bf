/** What the grayscale conversion page's back action needs: the container entry to drop and the way back. */
export interface GrayscaleBackPorts {
  removeController(): void;
  back(): void;
}

/** Leaves the grayscale conversion page: its controller is removed first, so the next opening starts afresh. */
export function grayscaleBackAction(ports: GrayscaleBackPorts): void {
  ports.removeController();
  ports.back();
}
