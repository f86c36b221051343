/** Modules fetched when first used, each with a text of its own that minifying keeps. */
export const OUT_OF_ENTRY: [module: string, text: string][]
/** What of the rules the build in `dir` breaks, one line each. */
export function bundleProblems(dir: string): string[]
