// Picture preview over the app frame: a list and the current one, swipe to move.
export function previewImage(o: { urls: string[]; current?: number | string }): void {
  void o
  throw new Error('previewImage: not built yet')
}
