/** What the phone's shell puts on the page before any of the app's code runs. */
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs inside the phone's shell. The shell's bridge defines the global `Capacitor`
 * itself, so the answer needs none of the Capacitor modules, which the browser then never loads.
 */
export function isNativeShell(
  capacitor: CapacitorBridge | undefined = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor,
): boolean {
  return capacitor?.isNativePlatform?.() === true;
}
