/** The built files under `dir` that name the debugging handle. */
export function filesWithTestHooks(dir: string): string[]
/** The build folder of this slot, as vite.config.ts and the stand-in name it. */
export function buildDir(root?: string): string
