// The runtime as the page's first script sees it: only leaf modules, so that the script inlined into
// index.html carries none of the rest (the build points '@/platform' here for that script alone).
export { pageOrigin } from './launch'
export { getStorageSync } from './storage'
export { sendEarly } from './early'
export { loadStorageEarly } from './storageDb'
