/*
 * Drives a task that waits for a drawn frame and then a timer, with both clocks moved by hand:
 * frame requests land in a map that `drawFrame` empties, and fake timers move only when advanced.
 */
import { afterNextFrame } from '../afterNextFrame.web';

describe('afterNextFrame in the browser', () => {
  let frames: Map<number, FrameRequestCallback>;
  /** Runs the frame callbacks waiting now, as the browser does just before it draws a frame. */
  const drawFrame = () => {
    const waiting = [...frames.values()];
    // Emptied before the callbacks run, so a frame asked for by one of them waits for the next
    // draw.
    frames.clear();
    for (const callback of waiting) callback(0);
  };

  beforeEach(() => {
    jest.useFakeTimers();
    frames = new Map();
    let next = 1;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(next, callback);
      return next++;
    });
    jest
      .spyOn(globalThis, 'cancelAnimationFrame')
      .mockImplementation((id) => void frames.delete(id as number));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('runs the task once the next frame is drawn, not before', () => {
    const task = jest.fn();
    afterNextFrame(task);
    jest.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => {}],
    ['after the frame', drawFrame],
  ])('runs nothing once cancelled %s', (_when, wait) => {
    const task = jest.fn();
    const cancel = afterNextFrame(task);
    wait();
    // In the second row the frame has already run, so cancelling has to stop the timer it started.
    cancel();
    drawFrame();
    jest.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
  });
});
