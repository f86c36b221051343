import type { ImConnection } from '../im'
import type { ConferenceManager } from './types'

const notYet = (): Promise<never> => Promise.reject(new Error('conference not available'))

export function meshManager(conn: ImConnection): ConferenceManager {
  void conn
  return {
    joinRoom: notYet,
    getRtcId: () => '',
    pubStream: notYet,
    subStream: notYet,
    createConference: notYet,
    getConferenceTkt: notYet,
    joinConferenceWithTicket: notYet,
    exitConference: notYet,
    setCallbacks: () => {},
  }
}
