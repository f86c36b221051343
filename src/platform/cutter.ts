// The picture cutter: free ratio, the result a file path at most maxWidth × maxHeight.
export interface CropOptions {
  src: string
  maxWidth?: number
  maxHeight?: number
  fixedRatio?: boolean
}
export type CropResult = { result: 'ok'; path: string } | { result: 'cancel' }

export function cropImage(o: CropOptions): Promise<CropResult> {
  void o
  return Promise.reject(new Error('cropImage: not built yet'))
}
