// Stand-in for the instant-messaging connection until the messaging work fills it in: it only
// records the launch's calls, so that the start-up order can be checked.
export const connectType = {
  Success: 'Success',
  Close: 'Close',
  Unknow: 'Unknow',
  Loading: 'Loading',
  Error: 'Error',
} as const

/** The calls made so far, in order ("onLaunchConnect", "autoLogin"). */
export const connectCalls: string[] = []

function record(name: string): void {
  connectCalls.push(name)
  console.log('chat connection:', name)
}

export function onLaunchConnect(): void {
  record('onLaunchConnect')
}

const conn = {
  connectType: connectType.Close as string,
  closed: true,
  autoLogin(): void {
    record('autoLogin')
  },
}

export default conn
