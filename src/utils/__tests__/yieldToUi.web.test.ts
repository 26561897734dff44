/**
 * Checks the browser's pause in both of its forms: through `scheduler.yield` where the global
 * exists, and through something other than a timer where it does not. Each test sets up the
 * globals first and then loads its own copy of the module, so nothing the module keeps from
 * loading carries over between tests.
 */
type Module = typeof import('../yieldToUi.web');
const freshModule = (): Module => {
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Module>('../yieldToUi.web');
  });
  // `isolateModules` runs its callback synchronously, so `loaded` is set by now; the type checker
  // cannot see that.
  return loaded as Module;
};

const settled = async (promise: Promise<void>): Promise<boolean> => {
  let done = false;
  void promise.then(() => (done = true));
  // A few real turns of the event loop; timers are fake, so a timer-based pause never ends here.
  for (let turn = 0; turn < 5 && !done; turn += 1)
    await new Promise<void>((resolve) => setImmediate(() => resolve()));
  return done;
};

describe('the browser pause between slices', () => {
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { scheduler?: unknown }).scheduler;
  });

  it("uses the browser's scheduler.yield where there is one", async () => {
    const schedulerYield = jest.fn(() => Promise.resolve());
    (globalThis as { scheduler?: unknown }).scheduler = { yield: schedulerYield };
    const { yieldToUi } = freshModule();
    await yieldToUi();
    await yieldToUi();
    expect(schedulerYield).toHaveBeenCalledTimes(2);
  });

  it('otherwise ends without waiting on a timer, each pause in turn', async () => {
    // `setImmediate` stays real because `settled` turns the event loop with it; faked, that wait
    // would never end.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { yieldToUi } = freshModule();
    const order: number[] = [];
    const pauses = [1, 2, 3].map((index) => yieldToUi().then(() => order.push(index)));
    expect(await settled(Promise.all(pauses).then(() => {}))).toBe(true);
    expect(order).toEqual([1, 2, 3]);
  });
});
