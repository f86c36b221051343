/** Asks the system to keep the screen on (or lets it go). */
export function setKeepScreenOn(options: { keepScreenOn: boolean }): void {
  void options
}
