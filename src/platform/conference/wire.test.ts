/*
 * Runs the two parsers for conference frames over tables of raw input and expected result. A
 * well-formed frame comes back as a new object holding the known fields, and anything else comes
 * back as null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { parseConfrEvent, parseRtcSignal } from './wire'

describe('conference events from the service', () => {
  // The fields required depend on the event: a `streamRemoved` without `owner` fails although its
  // stream is named, and a `subscribed` needs `member` as a non-empty string, so 7 is refused. An
  // empty `confrId` fails before the event name is looked at.
  it.each([
    [
      { event: 'memberJoined', confrId: 'c', member: 'u' },
      { event: 'memberJoined', confrId: 'c', member: 'u' },
    ],
    [
      { event: 'streamAdded', confrId: 'c', streamId: 's', owner: 'u', extra: 1 },
      { event: 'streamAdded', confrId: 'c', streamId: 's', owner: 'u' },
    ],
    [
      { event: 'subscribed', confrId: 'c', streamId: 's', member: 'u' },
      { event: 'subscribed', confrId: 'c', streamId: 's', member: 'u' },
    ],
    [{ event: 'memberJoined', confrId: 'c' }, null],
    [{ event: 'streamRemoved', confrId: 'c', streamId: 's' }, null],
    [{ event: 'subscribed', confrId: 'c', streamId: 's', member: 7 }, null],
    [{ event: 'memberJoined', confrId: '', member: 'u' }, null],
    [{ event: 'somethingElse', confrId: 'c', member: 'u' }, null],
    ['memberJoined', null],
    [null, null],
  ])('reads %j as %j', (raw, event) => {
    // `toEqual` fails on a surplus key that has a value, so the row with `extra: 1` also proves
    // that unknown fields are dropped.
    expect(parseConfrEvent(raw)).toEqual(event)
  })
})

describe('signals from members', () => {
  // A wrong type is treated in two ways. In the optional candidate fields it becomes null, so
  // `sdpMid: 5` still gives a signal; in `candidate.candidate` itself it refuses the whole signal.
  // That inner text may be empty, unlike `confrId`, `streamId` and `sdp`, because it is tested for
  // being a string and nothing more.
  it.each([
    [
      { confrId: 'c', streamId: 's', type: 'offer', sdp: 'v=0', junk: '<x>' },
      { confrId: 'c', streamId: 's', type: 'offer', sdp: 'v=0' },
    ],
    [
      { confrId: 'c', streamId: 's', type: 'answer', sdp: 'v=0' },
      { confrId: 'c', streamId: 's', type: 'answer', sdp: 'v=0' },
    ],
    [
      {
        confrId: 'c',
        streamId: 's',
        type: 'candidate',
        candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0, extra: true },
      },
      {
        confrId: 'c',
        streamId: 's',
        type: 'candidate',
        candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0, usernameFragment: null },
      },
    ],
    [
      { confrId: 'c', streamId: 's', type: 'candidate', candidate: { candidate: '', sdpMid: 5 } },
      {
        confrId: 'c',
        streamId: 's',
        type: 'candidate',
        candidate: { candidate: '', sdpMid: null, sdpMLineIndex: null, usernameFragment: null },
      },
    ],
    [{ confrId: 'c', streamId: 's', type: 'offer' }, null],
    [{ confrId: 'c', streamId: 's', type: 'candidate', candidate: { candidate: 3 } }, null],
    [{ confrId: 'c', streamId: 's', type: 'candidate' }, null],
    [{ confrId: 'c', type: 'offer', sdp: 'v=0' }, null],
    [{ confrId: 'c', streamId: 's', type: 'bye' }, null],
    ['offer', null],
  ])('reads %j as %j', (raw, signal) => {
    expect(parseRtcSignal(raw)).toEqual(signal)
  })
})
