/*
 * Checks that a tab announces itself to the others when its player starts, and pauses when another
 * tab does. Each test joins the shared fake player to a new fake channel, drives one side and
 * reads the other: state changes lead to announcements, a start elsewhere leads to a pause. The
 * function returned by the call under test ends both directions.
 */
import { keepOneTabPlaying } from '../oneTabPlayback';
import { fakeAudioPlayer } from '../testing/fakeAudioPlayer';
import { createFakePlaybackChannel } from '../testing/fakePlaybackChannel';

/**
 * A zero timer fires after the pending promise callbacks, so a pause asked for asynchronously has
 * been recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('one tab plays', () => {
  it('tells the other tabs each time this one starts playing', () => {
    const fake = createFakePlaybackChannel();
    keepOneTabPlaying(fakeAudioPlayer, fake.channel);
    fakeAudioPlayer.setPlaybackState('loading');
    fakeAudioPlayer.setPlaybackState('playing');
    fakeAudioPlayer.setPlaybackState('paused');
    expect(fake.announcements()).toBe(1);
    fakeAudioPlayer.setPlaybackState('playing');
    expect(fake.announcements()).toBe(2);
  });

  it.each([
    ['playing', 1],
    ['buffering', 1],
    ['paused', 0],
    ['none', 0],
  ] as const)('another tab starting pauses this one when it is %s (%i pause)', async (state, pauses) => {
    const fake = createFakePlaybackChannel();
    keepOneTabPlaying(fakeAudioPlayer, fake.channel);
    fakeAudioPlayer.setPlaybackState(state);
    fakeAudioPlayer.clearCalls();
    fake.otherTabStartsPlaying();
    await settle();
    expect(fakeAudioPlayer.callsTo('pause')).toHaveLength(pauses);
  });

  it('stops listening when ended', () => {
    const fake = createFakePlaybackChannel();
    const stop = keepOneTabPlaying(fakeAudioPlayer, fake.channel);
    stop();
    expect(fake.listenerCount()).toBe(0);
    fakeAudioPlayer.setPlaybackState('playing');
    expect(fake.announcements()).toBe(0);
  });
});
