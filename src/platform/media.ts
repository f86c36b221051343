/*
 * Lets the user pick pictures, videos or files, reads a picture's size and offers a picture for
 * saving. The choosers share one route: a hidden file input, or a test's fake, yields `File`
 * objects, and each is registered so that callers work with a path instead of the file. Going the
 * other way, such a path is turned back into an address the browser can load.
 */
import { registerFile, displayUrl, resolveFile } from './files'

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string; type: string }[]
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

// Tests and the stand-in demo can answer the picker without a file dialog.
type PickerFake = (o: { accept: string; count: number; capture?: boolean }) => Promise<File[]> | File[]
let pickerFake: PickerFake | null = null
export function setPickerFake(f: PickerFake | null): void {
  pickerFake = f
}

/**
 * Nothing is awaited before the click, so it still runs within the user's gesture, which browsers
 * require for opening a file dialog. The promise rejects when the user cancels or no file comes
 * back. A fake's answer is passed on as it is, without the cut to `count`.
 */
function pickFiles(accept: string, count: number, capture: boolean): Promise<File[]> {
  if (pickerFake) return Promise.resolve(pickerFake({ accept, count, capture }))
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = count > 1
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      // `multiple` sets no upper limit, so a user may select 12 files when 9 were asked for; the
      // first 9 are kept.
      const list = [...(input.files ?? [])].slice(0, count)
      input.remove()
      if (list.length === 0) reject(new Error('chooseImage:fail cancel'))
      else resolve(list)
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

function chosen(files: File[]): ChosenImages {
  const tempFiles = files.map((f) => ({ path: registerFile(f), size: f.size, name: f.name, type: f.type }))
  return { tempFilePaths: tempFiles.map((t) => t.path), tempFiles }
}

export async function chooseImage(o: ChooseImageOptions = {}): Promise<ChosenImages> {
  // The camera is requested only when it is the sole source; with both sources, or none given, the
  // browser offers its usual choice.
  const camera = (o.sourceType ?? ['album', 'camera']).length === 1 && o.sourceType![0] === 'camera'
  return chosen(await pickFiles('image/*', o.count ?? 9, camera))
}

export async function chooseVideo(o: { sourceType?: ('album' | 'camera')[] } = {}): Promise<{
  tempFilePath: string
  size: number
  duration: number
  width: number
  height: number
}> {
  const camera = (o.sourceType ?? []).length === 1 && o.sourceType![0] === 'camera'
  const [f] = await pickFiles('video/*', 1, camera)
  const path = registerFile(f)
  // Duration and dimensions are not measured here, so callers get 0 for them.
  return { tempFilePath: path, size: f.size, duration: 0, width: 0, height: 0 }
}

export async function chooseFile(o: { count?: number; extension?: string[] } = {}): Promise<ChosenImages> {
  // Extensions `.pdf` and `.doc` become the filter ".pdf,.doc"; an empty or absent list accepts
  // every file.
  return chosen(await pickFiles((o.extension ?? []).join(',') || '*/*', o.count ?? 1, false))
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  type: string
}

export function getImageInfo(o: { src: string }): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => {
      const f = resolveFile(o.src)
      // The type comes from the registered file, "image/jpeg" giving "jpeg"; a source with no
      // registered file or no type is reported as "png".
      resolve({
        width: img.naturalWidth,
        height: img.naturalHeight,
        path: o.src,
        type: (f?.type ?? '').replace('image/', '') || 'png',
      })
    }
    img.onerror = () => reject(new Error('getImageInfo:fail'))
    img.src = displayUrl(o.src)
  })
}

/** The browser has no album: the picture is offered as a download. */
export async function saveImageToPhotosAlbum(o: { filePath: string }): Promise<void> {
  const a = document.createElement('a')
  a.href = displayUrl(o.filePath)
  // "a/b/pic.jpg" is saved as "pic.jpg"; a path ending in "/" leaves an empty name and falls back
  // to "image.png".
  a.download = o.filePath.split('/').pop() || 'image.png'
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // Recorded once the download is offered; whether the user keeps the file is not known here.
  savedToAlbum.push(o.filePath)
}

/** What went to the album in this run (tests read it). */
export const savedToAlbum: string[] = []
