// The launch argument: read from the page address at start (?arguments=...), and handed in anew
// by another app through setLaunchArgument, which also fires the foreground step.
let argument = ''
let foregroundHook: (() => void) | null = null

export function readLaunchArgumentFromAddress(search: string): void {
  try {
    const v = new URLSearchParams(search).get('arguments')
    if (v !== null) argument = v
  } catch {
    /* no argument */
  }
}

export function getLaunchArgument(): string {
  return argument
}

/** Simulates another app opening this one with a payload. */
export function setLaunchArgument(arg: string): void {
  argument = arg
  foregroundHook?.()
}

export function onLaunchArgumentForeground(fn: (() => void) | null): void {
  foregroundHook = fn
}

/** The origin the app was served from; '' outside a page served over the network. */
export function pageOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined
  return origin && origin !== 'null' ? origin : ''
}
